// JSON leaves U+2028 and U+2029 as they are, and a "<" could close an inline <script>.
const UNSAFE = /[\u2028\u2029<]/g;

function escapeChar(char: string): string {
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** A value as a script literal that is safe to place anywhere in a page. */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  return json === undefined ? 'undefined' : json.replace(UNSAFE, escapeChar);
}

/** The script `name(arg, …)`: a call of a global function of the page with literal arguments. */
export function pageCall(name: string, ...args: unknown[]): string {
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`not a function name: ${name}`);
  return `${name}(${args.map(scriptLiteral).join(',')});true;`;
}
