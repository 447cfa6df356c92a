// `@ionic/vue` is one module: every component wrapper that any page uses (and, through it, the
// component's code) would sit in the chunk that first imports the package, the first screen's.
// This build step cuts the module up: each wrapper and each overlay controller becomes a module
// of its own, so it lands in the chunk of the pages that use it. The package's own module keeps
// everything else and re-exports the pieces, so the app imports from '@ionic/vue' as before.
import type { Plugin } from 'vite';

const PREFIX = '\0ionic-vue:';
const CORE = `${PREFIX}core`;
const PACKAGE_MODULE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
// A wrapper or controller: one top-level statement, built by one of the package's helpers.
const PIECE = /^const (\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer|createController)\(/gm;
// The helpers and the core controllers that the pieces are built from.
const HELPER = /\b(?:defineContainer|defineOverlayContainer|createController|\w+Controller\$1)\b/g;
const ELEMENT = /\bdefineCustomElement(?:\$\w+)?\b/g;

interface Piece {
  name: string;
  /** Its statement, or (once split) its module. */
  code: string;
}

/** Whether the code names the identifier (a "$" counts as part of a name, as in JavaScript). */
const mentions = (code: string, name: string) => new RegExp(`(?<![\\w$])${name.replaceAll('$', '\\$')}(?![\\w$])`).test(code);

/** The end of the statement that starts at `from`: its closing parenthesis at depth 0 and the semicolon. */
function statementEnd(code: string, from: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = code.indexOf('(', from); i < code.length; i += 1) {
    const c = code[i]!;
    if (quote) {
      if (c === '\\') i += 1;
      else if (c === quote) quote = null;
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '(') depth += 1;
    else if (c === ')' && (depth -= 1) === 0) return code.indexOf(';', i) + 1;
  }
  throw new Error('ionic-per-component: unterminated statement');
}

/** Splits the package's module into its core and its pieces; null when its shape is not the one expected. */
export function splitIonicVue(code: string): { core: string; pieces: Piece[]; facade: string } | null {
  const exportList = /^export \{ ([^}]*) \};$/m;
  const found = [...code.matchAll(PIECE)].map((m) => ({ name: m[1]!, start: m.index, end: statementEnd(code, m.index) }));
  // A piece that the package's own components use (IonTabs looks for IonTab) stays in the core:
  // the pieces import the core, so the core cannot import them back.
  let rest = '';
  let at = 0;
  for (const f of found) {
    rest += code.slice(at, f.start);
    at = f.end;
  }
  // (Its import and export lines name the package's exports and @ionic/core's, not its own uses.)
  rest = (rest + code.slice(at)).replace(exportList, '').replace(/^import .*$/gm, '');
  const pieces: Piece[] = [];
  let core = '';
  let last = 0;
  for (const f of found) {
    if (mentions(rest, f.name)) continue;
    pieces.push({ name: f.name, code: code.slice(f.start, f.end) });
    core += code.slice(last, f.start);
    last = f.end;
  }
  core += code.slice(last);
  if (pieces.length === 0) return null;
  const moved = new Set(pieces.map((p) => p.name));
  // The core's own export list, without the pieces; the helpers are exported for the pieces.
  const list = core.match(exportList);
  if (!list) return null;
  const kept = list[1]!.split(',').map((s) => s.trim()).filter((n) => n && !moved.has(n));
  const helpers = new Set(pieces.flatMap((p) => p.code.match(HELPER) ?? []));
  // (A function: the names hold "$", which a replacement text would read as a group.)
  core = core.replace(exportList, () => `export { ${[...kept, ...helpers].join(', ')} };`);
  const imports = new Map<string, string>();
  for (const m of code.matchAll(/^import \{ (defineCustomElement(?: as (defineCustomElement\$\w+))?) \} from '([^']+)';$/gm)) imports.set(m[2] ?? 'defineCustomElement', m[0]);
  const modules: Piece[] = [];
  for (const p of pieces) {
    const elements = [...new Set(p.code.match(ELEMENT) ?? [])];
    if (elements.some((e) => !imports.has(e))) return null;
    const used = [...new Set(p.code.match(HELPER) ?? [])];
    modules.push({ name: p.name, code: [`import { ${used.join(', ')} } from '${CORE}';`, ...elements.map((e) => imports.get(e)!), `export ${p.code}`, ''].join('\n') });
  }
  // The core no longer imports the elements that only the pieces define.
  for (const [name, line] of imports) {
    if (!mentions(core.replace(line, ''), name)) core = core.replace(`${line}\n`, '');
  }
  const facade = [`export * from '${CORE}';`, ...pieces.map((p) => `export { ${p.name} } from '${PREFIX}${p.name}';`)].join('\n');
  return { core, pieces: modules, facade };
}

export function ionicPerComponent(): Plugin {
  const modules = new Map<string, string>();
  return {
    name: 'ionic-per-component',
    apply: 'build',
    resolveId: (id) => (id.startsWith(PREFIX) ? { id, moduleSideEffects: false } : null),
    load: (id) => (id.startsWith(PREFIX) ? (modules.get(id) ?? null) : null),
    transform: {
      filter: { id: PACKAGE_MODULE },
      handler(code) {
        const split = splitIonicVue(code);
        if (!split) {
          this.warn('@ionic/vue has an unexpected shape: its components stay in one chunk');
          return null;
        }
        modules.set(CORE, split.core);
        for (const p of split.pieces) modules.set(`${PREFIX}${p.name}`, p.code);
        return { code: split.facade, map: null, moduleSideEffects: false };
      },
    },
  };
}
