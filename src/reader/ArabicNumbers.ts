/** Integers written with the Arabic-Indic digits U+0660 … U+0669, as the verse badges show them. */
export const ArabicNumbers = {
  convert(n: number): string {
    return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + d.charCodeAt(0) - 0x30));
  },
};
