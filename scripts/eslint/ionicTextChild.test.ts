/*
 * Runs the project's own ESLint configuration over small Vue templates held in memory and looks at
 * what the Ionic text rule says of them. One table must give exactly one message per template, the
 * other none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The messages of the rule for a template, in a view of any folder (one added later included). */
async function findings(template: string, path = 'src/anywhere/Probe.vue'): Promise<string[]> {
  // The script declares x, so a template can use x.name and x.html and stand as a whole component.
  const code = `<script setup lang="ts">\nconst x = { name: 'a', html: '<b>b</b>' };\n</script>\n<template>\n${template}\n</template>\n`;
  const [result] = await eslint.lintText(code, { filePath: path });
  // A template that fails to parse gives no message of the rule, so without this check the allowed
  // cases would pass unexamined.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.filter((m) => m.ruleId === 'quorvel/ionic-text-child').map((m) => m.message);
}

describe('data text in Ionic elements', () => {
  // The count is one per element, not per interpolation: "Dr. {{ x.name }} ({{ x.name }})" holds
  // two and is reported once. In the nested case ion-item has an element as its child, so only
  // ion-note is reported.
  it.each([
    ['a lone interpolation', '<ion-label>{{ x.name }}</ion-label>'],
    ['text around an interpolation', '<ion-label>Dr. {{ x.name }} ({{ x.name }})</ion-label>'],
    ['a lone interpolation in another Ionic element', '<ion-buttons>{{ x.name }}</ion-buttons>'],
    ['an interpolation in a nested Ionic element', '<div><ion-item><ion-note>{{ x.name }}</ion-note></ion-item></div>'],
    ['v-text', '<ion-label v-text="x.name" />'],
    ['v-html', '<ion-label v-html="x.html" />'],
    ['a bound textContent', '<ion-label :textContent="x.name" />'],
    ['a bound innerHTML', '<ion-title :innerHTML="x.html" />'],
  ])('fails on %s', async (_, template) => {
    expect(await findings(template)).toHaveLength(1);
  });

  it('checks views in every folder, the new ones included', async () => {
    expect(await findings('<ion-label>{{ x.name }}</ion-label>', 'src/trackrequests/NewScreen.vue')).toHaveLength(1);
  });

  // IonLabelLike lowercases to "ionlabellike", which lacks the "ion-" prefix the rule looks for.
  it.each([
    ['the text wrapped in a span', '<ion-label><span>{{ x.name }}</span></ion-label>'],
    ['headings and paragraphs', '<ion-label><h2>{{ x.name }}</h2><p>{{ x.name }}</p></ion-label>'],
    ['fixed text of our own', '<ion-button>Apply</ion-button>'],
    ['data in a plain element', '<p>{{ x.name }}</p>'],
    ['data in an attribute', '<ion-input :value="x.name" :placeholder="x.name" />'],
    ['a component that looks alike', '<IonLabelLike>{{ x.name }}</IonLabelLike>'],
  ])('allows %s', async (_, template) => {
    expect(await findings(template)).toEqual([]);
  });
});
