// @ts-check
/**
 * Ionic's scoped elements (ion-label, ion-input, ion-header...) replace `textContent`, and
 * Vue writes an element's only text child through `textContent`: data text there would be
 * rendered as HTML. So text from data never stands alone in an Ionic element: wrap it in a
 * span. `v-text`, `v-html` and bound `textContent` or `innerHTML` on one are refused too.
 */

const WRITES_CONTENT = new Set(['text', 'html']);
const CONTENT_PROPS = new Set(['textContent', 'innerHTML', 'innerText', 'outerHTML']);

/** @param {any} node */
const isIonic = (node) => typeof node.rawName === 'string' && node.rawName.toLowerCase().startsWith('ion-');

/** @param {any} child */
const isBlank = (child) => child.type === 'VText' && child.value.trim() === '';

/** @type {import('eslint').Rule.RuleModule} */
export const ionicTextChild = {
  meta: {
    type: 'problem',
    docs: { description: 'Text from data is never the lone content of an Ionic element' },
    messages: {
      lone: 'Text from data as the only content of <{{name}}> is rendered as HTML by Ionic: wrap it in a <span>.',
      writes: '<{{name}}> must not get its content from {{how}}: Ionic renders it as HTML. Put the text in a child <span>.',
    },
    schema: [],
  },
  create(context) {
    const services = /** @type {any} */ (context.sourceCode.parserServices);
    if (!services?.defineTemplateBodyVisitor) return {};
    return services.defineTemplateBodyVisitor({
      /** @param {any} node */
      VElement(node) {
        if (!isIonic(node)) return;
        const name = node.rawName;
        const children = node.children.filter((/** @type {any} */ child) => !isBlank(child));
        const onlyText = children.length > 0 && children.every((/** @type {any} */ child) => child.type === 'VText' || child.type === 'VExpressionContainer');
        if (onlyText && children.some((/** @type {any} */ child) => child.type === 'VExpressionContainer')) {
          context.report({ node, messageId: 'lone', data: { name } });
        }
        for (const attribute of node.startTag.attributes) {
          if (!attribute.directive) continue;
          const directive = attribute.key.name.name;
          const argument = attribute.key.argument?.type === 'VIdentifier' ? attribute.key.argument.rawName : undefined;
          if (WRITES_CONTENT.has(directive)) context.report({ node: attribute, messageId: 'writes', data: { name, how: `v-${directive}` } });
          else if (directive === 'bind' && argument && CONTENT_PROPS.has(argument)) {
            context.report({ node: attribute, messageId: 'writes', data: { name, how: `:${argument}` } });
          }
        }
      },
    });
  },
};
