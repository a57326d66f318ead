import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

const SRC = join(__dirname, '..', '..', 'src', 'app');
// The club search and what it imports at run time; everything else it names is types only.
const MODULES = ['features/courses/clubSearch', 'utils/constants', 'golf/geometry'];

/**
 * The app's own club search as one script for a page: the modules transpiled to CommonJS and
 * linked by a small `require`, published as `window.__clubSearch`. The benchmark times the very
 * code the app runs, without instrumenting the app.
 */
export function clubSearchScript(): string {
  const modules = MODULES.map((name) => {
    const source = readFileSync(join(SRC, `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    return `${JSON.stringify(name)}: function (module, exports, require) {\n${outputText}\n}`;
  });
  return `(() => {
  const dirname = (name) => name.split('/').slice(0, -1).join('/');
  const join = ${joinPath.toString()};
  const factories = {${modules.join(',\n')}};
  const cache = {};
  function load(name) {
    if (cache[name]) return cache[name].exports;
    const factory = factories[name];
    if (!factory) throw new Error('not bundled: ' + name);
    const module = { exports: {} };
    cache[name] = module;
    factory(module, module.exports, (request) => load(join(dirname(name), request)));
    return module.exports;
  }
  window.__clubSearch = load('features/courses/clubSearch');
})();`;
}

function joinPath(base: string, request: string): string {
  const parts = base ? base.split('/') : [];
  for (const piece of request.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.') parts.push(piece);
  }
  return parts.join('/');
}
