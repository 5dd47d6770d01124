/** A count with "." between groups of three digits: 1234567 gives "1.234.567". */
export function groupDigits(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  let out = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return n < 0 && digits !== '0' ? `-${out}` : out;
}

/** A rupiah amount: "Rp " and the grouped digits ("Rp 7.000"). */
export function rupiah(amount: number): string {
  return `Rp ${groupDigits(amount)}`;
}
