import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import FirstFrame from './FirstFrame.vue';

/** The first frame as markup for index.html, made at build time. */
export function renderFirstFrame(): Promise<string> {
  return renderToString(createSSRApp(FirstFrame));
}
