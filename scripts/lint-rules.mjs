// The project's own lint rules: the direction of imports between the app's layers, server text kept out of
// framework elements, and the emulator kept to the app's contract.
import { dirname, relative, resolve, sep } from 'node:path';

const sourceRoot = resolve(import.meta.dirname, '..', 'src');

/** The family tracker's route sharing and track my location: services the home screen runs. */
const sharing = 'sharing';
/** The platform's ports (its own top-level files) and its adapters, each a layer of its own. */
const ports = 'platform';
const adapters = ['platform/web', 'platform/native', 'platform/fake'];

/**
 * What each layer may import besides its own files: every import not listed here is refused, and a folder
 * of src that the table does not name is refused as a whole. Only start-up wires adapters to the ports;
 * an adapter uses the ports it serves and the configuration.
 */
const mayImport = {
  app: ['config', ports, ...adapters, 'providers', 'ui', 'requests', sharing, 'pages'],
  pages: ['config', ports, 'providers', 'ui', 'requests', sharing],
  [sharing]: ['config', ports, 'providers', 'ui', 'requests'],
  requests: ['config', ports, 'providers', 'ui'],
  providers: ['config', ports],
  ui: ['config', ports],
  ...Object.fromEntries(adapters.map((adapter) => [adapter, ['config', ports]])),
  [ports]: ['config'],
  config: [],
};

/**
 * Where a file lies in src: its layer (an adapter's folder is `platform/<adapter>`) and, for pages, its
 * group (`pages/<group>/`) and screen folder (`pages/<group>/<screen>/`); a group's shared parts have a
 * group and no screen.
 */
function placeOf(file) {
  const parts = relative(sourceRoot, file).split(sep);
  if (parts[0] === '..' || parts.length < 2) return undefined;
  const [layer, group, screen] = parts;
  const adapter = `${layer}/${group}`;
  if (parts.length > 2 && adapters.includes(adapter)) return { layer: adapter };
  if (layer !== 'pages') return { layer };
  return {
    layer,
    group: parts.length > 2 ? group : undefined,
    screen: parts.length > 3 ? screen : undefined,
  };
}

/** Pages shared by every group. */
const sharedGroup = 'shared';

/**
 * Why a page may not import another page file, or undefined when it may: a screen uses its own folder,
 * its group's shared parts and the pages' shared folder; a group's shared parts never use a screen.
 */
function pageImportProblem(from, to) {
  if (to.group === sharedGroup && !to.screen) return undefined;
  if (to.screen) {
    if (from.group === to.group && from.screen === to.screen) return undefined;
    return { messageId: 'otherScreen', data: { target: `pages/${to.group}/${to.screen}` } };
  }
  if (from.group === to.group || from.group === sharedGroup) return undefined;
  return { messageId: 'otherGroup', data: { target: `pages/${to.group}` } };
}

/** Visitors that hand every relative import, export-from and dynamic import to `check` with the file it names. */
function relativeImports(context, check) {
  const visit = (node) => {
    const source = node.source?.value;
    if (typeof source !== 'string' || !source.startsWith('.')) return;
    check(node, resolve(dirname(context.filename), source));
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const layers = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Each layer imports only the layers it is allowed, and a screen never another screen.',
    },
    schema: [],
    messages: {
      otherScreen:
        'A page never imports another screen\'s folder ("{{target}}"): move what both need into the group\'s shared parts.',
      otherGroup:
        'A page never imports another group\'s shared parts ("{{target}}"): move what both need into pages/shared.',
      notAllowed: 'src/{{from}} never imports src/{{target}}: {{allowed}}.',
      adapter:
        'src/{{from}} never imports an adapter (src/{{target}}): use the platform port, which start-up gives it.',
      unknownLayer:
        'src/{{layer}} is no layer of the app: add it to the table of what each layer may import (scripts/lint-rules.mjs).',
    },
  },
  create(context) {
    const from = placeOf(context.filename);
    if (!from) return {};
    const allowed = mayImport[from.layer];
    if (!allowed) {
      return {
        Program(node) {
          context.report({ node, messageId: 'unknownLayer', data: { layer: from.layer } });
        },
      };
    }
    return relativeImports(context, (node, target) => {
      const to = placeOf(target);
      if (!to) return;
      if (from.layer === 'pages' && to.layer === 'pages') {
        const problem = pageImportProblem(from, to);
        if (problem) context.report({ node: node.source, ...problem });
        return;
      }
      if (to.layer === from.layer || allowed.includes(to.layer)) return;
      const data = { from: from.layer, target: to.layer };
      if (adapters.includes(to.layer)) {
        context.report({ node: node.source, messageId: 'adapter', data });
        return;
      }
      const list =
        allowed.length > 0
          ? `it imports only ${allowed.map((layer) => `src/${layer}`).join(', ')}`
          : 'it imports nothing of the app';
      context.report({ node: node.source, messageId: 'notAllowed', data: { ...data, allowed: list } });
    });
  },
};

/** The one part of the app the emulator shares: the contract both ends speak. */
const contractRoot = resolve(sourceRoot, 'config');
const inside = (file, root) => !relative(root, file).startsWith('..');

const emulatorImports = {
  meta: {
    type: 'problem',
    docs: { description: 'The emulator imports nothing of the app but its contract in src/config.' },
    schema: [],
    messages: {
      appModule:
        'The emulator imports nothing of the app but src/config ("{{target}}"): move what both ends need there.',
    },
  },
  create(context) {
    return relativeImports(context, (node, target) => {
      if (inside(target, sourceRoot) && !inside(target, contractRoot)) {
        context.report({
          node: node.source,
          messageId: 'appModule',
          data: { target: relative(resolve(sourceRoot, '..'), target) },
        });
      }
    });
  },
};

/** Framework elements: the React bindings (`IonLabel`) and the custom elements themselves (`ion-label`). */
const isFrameworkElement = (name) =>
  name.type === 'JSXIdentifier' && (/^Ion[A-Z]/.test(name.name) || name.name.startsWith('ion-'));

/** The expressions a `.map` callback hands back, nested functions aside. */
function returnedBy(fn) {
  if (fn.body.type !== 'BlockStatement') return [fn.body];
  const found = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'ReturnStatement') {
      if (node.argument) found.push(node.argument);
      return;
    }
    if (/Function/.test(node.type)) return;
    for (const [key, value] of Object.entries(node)) {
      if (key === 'parent') continue;
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  fn.body.body.forEach(visit);
  return found;
}

/** Whether an expression child may render as text: anything but markup, nothing, or a constant. */
function mayBeText(node) {
  switch (node.type) {
    case 'JSXEmptyExpression':
    case 'JSXElement':
    case 'JSXFragment':
    case 'Literal':
      return false;
    case 'Identifier':
      // A wrapper's children slot carries markup; what is put into it is checked where it is written.
      return node.name !== 'children';
    case 'TemplateLiteral':
      return node.expressions.length > 0;
    case 'LogicalExpression':
      return node.operator === '&&' ? mayBeText(node.right) : mayBeText(node.left) || mayBeText(node.right);
    case 'ConditionalExpression':
      return mayBeText(node.consequent) || mayBeText(node.alternate);
    case 'CallExpression': {
      const [callback] = node.arguments;
      const isMap =
        node.callee.type === 'MemberExpression' &&
        node.callee.property.type === 'Identifier' &&
        ['map', 'flatMap'].includes(node.callee.property.name) &&
        callback &&
        /Function/.test(callback.type);
      return isMap ? returnedBy(callback).some(mayBeText) : true;
    }
    default:
      return true;
  }
}

const serverText = {
  meta: {
    type: 'problem',
    docs: { description: 'Text from an expression is never a direct child of a framework element.' },
    schema: [],
    messages: {
      inFrameworkElement:
        'Text from an expression directly inside <{{element}}>: show it through <ServerText> (ion-label parses a text child as HTML).',
      innerHtml: 'Markup from a string is never set: show texts through <ServerText>.',
    },
  },
  create(context) {
    return {
      JSXElement(node) {
        const name = node.openingElement.name;
        if (!isFrameworkElement(name)) return;
        for (const child of node.children) {
          if (child.type === 'JSXExpressionContainer' && mayBeText(child.expression)) {
            context.report({ node: child, messageId: 'inFrameworkElement', data: { element: name.name } });
          }
        }
      },
      JSXAttribute(node) {
        if (node.name.name === 'dangerouslySetInnerHTML') context.report({ node, messageId: 'innerHtml' });
      },
    };
  },
};

export default { rules: { layers, 'server-text': serverText, 'emulator-imports': emulatorImports } };
