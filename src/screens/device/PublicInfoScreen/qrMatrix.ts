import { create } from 'qrcode';

/** The QR code's modules for `text` at error correction level M, row by row; true is dark. */
export function qrMatrix(text: string): boolean[][] {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, column) => Boolean(modules.get(row, column))),
  );
}

/** One path of unit squares, one per dark module, on a grid of the matrix's size. */
export function qrPath(matrix: readonly (readonly boolean[])[]): string {
  const parts: string[] = [];
  matrix.forEach((cells, row) => {
    cells.forEach((dark, column) => {
      if (dark) parts.push(`M${column} ${row}h1v1h-1z`);
    });
  });
  return parts.join('');
}
