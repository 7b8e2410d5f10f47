import { h, type FunctionalComponent, type VNode } from 'vue';
import { parseSvg, type SvgNode } from './svgMarkup';

const draw = (node: SvgNode | string): VNode | string =>
  typeof node === 'string' ? node : h(node.tag, node.attrs, node.children.map(draw));

/**
 * One of our own SVG pictures drawn as elements of the page. As an image or a CSS mask, each
 * picture would be a document of its own, which costs the first screen more than its drawing.
 */
const SvgPicture: FunctionalComponent<{ svg: string }> = (props) => draw(parseSvg(props.svg));
SvgPicture.props = ['svg'];

export default SvgPicture;
