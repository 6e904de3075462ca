// The project's own lint rules: the direction of imports between the app's layers, server text kept out of
// framework elements, and the emulator kept to the app's contract.
import { dirname, relative, resolve, sep } from 'node:path';

const sourceRoot = resolve(import.meta.dirname, '..', 'src');

/** What each layer may never import: the layers above it. */
const above = ['pages', 'app', 'requests', 'sharing'];
const layersAbove = {
  providers: above,
  platform: above,
  ui: above,
  config: above,
  requests: ['pages', 'app', 'sharing'],
  sharing: ['pages', 'app'],
};

/** The platform's adapters: only the app's start-up chooses one; everything else uses the ports. */
const adapterFolders = ['web', 'native', 'fake'];
/** The layers that may import an adapter: the platform itself, and start-up, which wires them. */
const mayImportAdapters = ['platform', 'app'];

/**
 * Where a file lies in src: its layer and, for pages, its group (`pages/<group>/`) and screen folder
 * (`pages/<group>/<screen>/`); a group's shared parts have a group and no screen. A platform file in an
 * adapter's folder names that adapter.
 */
function placeOf(file) {
  const parts = relative(sourceRoot, file).split(sep);
  if (parts[0] === '..' || parts.length < 2) return undefined;
  const [layer, group, screen] = parts;
  if (layer === 'platform' && parts.length > 2 && adapterFolders.includes(group)) {
    return { layer, adapter: group };
  }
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
    docs: { description: 'Imports point down the layers, and a screen never imports another screen.' },
    schema: [],
    messages: {
      otherScreen:
        'A page never imports another screen\'s folder ("{{target}}"): move what both need into the group\'s shared parts.',
      otherGroup:
        'A page never imports another group\'s shared parts ("{{target}}"): move what both need into pages/shared.',
      upward: '{{from}} never imports {{target}}: the dependency must point the other way.',
      adapter:
        '{{from}} never imports an adapter (platform/{{adapter}}): use the platform port, which start-up gives it.',
    },
  },
  create(context) {
    const from = placeOf(context.filename);
    if (!from) return {};
    return relativeImports(context, (node, target) => {
      const to = placeOf(target);
      if (!to) return;
      if (to.adapter && !mayImportAdapters.includes(from.layer)) {
        context.report({
          node: node.source,
          messageId: 'adapter',
          data: { from: `src/${from.layer}`, adapter: to.adapter },
        });
        return;
      }
      if (from.layer === 'pages' && to.layer === 'pages') {
        const problem = pageImportProblem(from, to);
        if (problem) context.report({ node: node.source, ...problem });
        return;
      }
      if (layersAbove[from.layer]?.includes(to.layer)) {
        context.report({
          node: node.source,
          messageId: 'upward',
          data: { from: `src/${from.layer}`, target: `src/${to.layer}` },
        });
      }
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
