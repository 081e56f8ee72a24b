/** Joins the class names that are set, so a caller's `class` or `className` adds to a control's own. */
export function classNames(...names: unknown[]): string {
  return names.filter((name) => typeof name === 'string' && name !== '').join(' ');
}
