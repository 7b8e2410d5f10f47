import { describe, expect, it } from 'vitest';
import { ionicElements } from './ionicElements';

const transform = (code: string, id = '/src/X.vue') => {
  const hook = ionicElements().transform as (code: string, id: string) => { code: string } | null;
  return hook(code, id)?.code ?? null;
};

describe('Ionic elements per component', () => {
  it('registers each Ionic element a template uses once, in the component itself', () => {
    const out = transform('<script setup lang="ts">\nconst a = 1;\n</script>\n<template><ion-content><ion-button>A</ion-button><ion-button>B</ion-button></ion-content></template>');
    // Three tags but two registrations: the second ion-button is a duplicate and adds nothing.
    expect(out?.match(/defineCustomElement as/g)).toHaveLength(2);
    expect(out).toContain("from '@ionic/core/components/ion-content.js'");
    expect(out).toContain("from '@ionic/core/components/ion-button.js'");
    // Registration goes right after the opening script tag, ahead of the component's own code.
    expect(out!.indexOf('__defineIon0()')).toBeLessThan(out!.indexOf('const a = 1'));
  });

  it.each([
    ['no Ionic tag', '<template><div /></template>'],
    ['an ion- tag that is not an Ionic element', '<template><ion-nothing-like-this /></template>'],
  ])('leaves a component with %s alone', (_, code) => {
    expect(transform(code)).toBeNull();
  });

  it('takes the icon element from ionicons and adds a script block where there is none', () => {
    const out = transform('<template><ion-icon /></template>');
    expect(out).toMatch(/^<script setup lang="ts">\nimport \{ defineCustomElement as __defineIon0 \} from 'ionicons\/components\/ion-icon.js';/);
  });

  it('touches only single-file components', () => {
    expect(transform('<template><ion-content /></template>', '/src/x.ts')).toBeNull();
  });
});
