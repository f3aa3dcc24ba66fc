// The same blanks that translation trims.
const NOT_BLANK = /[^\t\n\v\f\r \u00A0\uFEFF\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]/;

/** The category name as shown, blanks around it kept; empty when it holds only blanks. */
export function formatCategoryName(name: string): string {
  return NOT_BLANK.test(name) ? name : '';
}
