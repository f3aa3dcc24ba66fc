/** The segments of a relative path; throws on anything that could leave the documents directory. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
      throw new Error(`"${path}" is not a plain relative path.`);
    }
  }
  return segments;
}
