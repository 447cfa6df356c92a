// The browser picker's value texts, on the phone's clock.

/** "yyyy-MM-ddTHH:mm:ss" of an instant on the phone's clock, the form the browser picker reads and writes. */
export function localIso(at: number): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The instant of a "yyyy-MM-dd[THH:mm[:ss]]" text on the phone's clock; the parts it lacks come from `base`. */
export function fromLocalIso(text: string, base: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return null;
  const b = new Date(base);
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const [h, mi, s] = m[4] === undefined ? [b.getHours(), b.getMinutes(), b.getSeconds()] : [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  const at = new Date(y, mo, d, h, mi, s).getTime();
  return Number.isFinite(at) ? at : null;
}
