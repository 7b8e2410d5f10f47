/*
 * Lints short pieces of code as if they stood at given paths, to pin which folder may import or
 * use what. The path decides the outcome as much as the code does, since the configuration is
 * applied by file path. The first table names the rule that must fail for each forbidden use; the
 * second lists neighbouring uses that must stay free of messages, so that a wall is neither
 * dropped nor drawn too wide.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves every case; it reads the configuration from the folder the tests are started
 * in.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The rules that fail when `code` stands in the file at `path`. */
async function failures(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  // A parse error carries no rule, so it becomes the string 'null': an allowed case with broken
  // code then fails instead of passing unnoticed.
  return result.messages.map((message) => String(message.ruleId));
}

describe('lint walls between the layers and the subsystems', () => {
  // The expected rule follows the form of the use: a static import falls to no-restricted-imports,
  // a dynamic import() to no-restricted-syntax, and a browser global to no-restricted-globals. A
  // wall that has to stop both forms of import therefore needs both rules.
  it.each([
    ['a sibling subsystem', 'src/doctor/Probe.ts', "import { storeUser } from '../home/registration';\nexport const p = storeUser;\n", 'no-restricted-imports'],
    ['vue in a view model', 'src/doctor/ProbeController.ts', "import { reactive } from 'vue';\nexport const p = reactive({});\n", 'no-restricted-imports'],
    ['ionicons in a service', 'src/payment/ProbeService.ts', "import { add } from 'ionicons/icons';\nexport const p = add;\n", 'no-restricted-imports'],
    ['Ionic in core', 'src/core/probe.ts', "import { toastController } from '@ionic/core/components';\nexport const p = toastController;\n", 'no-restricted-imports'],
    ['a DOM global in core', 'src/core/probe.ts', 'export const p = () => document.title;\n', 'no-restricted-globals'],
    ['localStorage in a view model', 'src/trackrequests/ProbeController.ts', "export const p = () => localStorage.getItem('x');\n", 'no-restricted-globals'],
    ['a Capacitor plugin by dynamic import', 'src/home/probe.ts', "export const p = () => import('@capacitor/share');\n", 'no-restricted-syntax'],
    ['a Capacitor plugin in a view', 'src/emr/Probe.vue', "<script setup lang=\"ts\">\nimport { Share } from '@capacitor/share';\nvoid Share;\n</script>\n<template><div /></template>\n", 'no-restricted-imports'],
    ['a phone plugin of another publisher outside the platform folder', 'src/home/probe.ts', "import { InAppBrowser } from '@capgo/inappbrowser';\nexport const p = InAppBrowser;\n", 'no-restricted-imports'],
    ['a phone plugin by dynamic import outside the platform folder', 'src/emr/probe.ts', "export const p = () => import('@capawesome/capacitor-file-picker');\n", 'no-restricted-syntax'],
    ['the phone layer imported statically, so loaded in a browser too', 'src/platform/probe.ts', "import { createNativePlatform } from './native/NativePlatform';\nexport const p = createNativePlatform;\n", 'no-restricted-imports'],
    ['the browser layer reaching into the phone layer', 'src/platform/web/probe.ts', "export const p = () => import('../native/camera');\n", 'no-restricted-syntax'],
    ['a phone-only plugin in the browser layer', 'src/platform/web/probe.ts', "import { Camera } from '@capacitor/camera';\nexport const p = Camera;\n", 'no-restricted-imports'],
  ])('fails on %s', async (_, path, code, rule) => {
    // Other rules may report on the same code; the case asks only that the named one is among
    // them.
    expect(await failures(path, code)).toContain(rule);
  });

  // Several cases are the counterpart of a forbidden one. From src/platform/probe.ts,
  // './native/NativePlatform' is refused as a static import and allowed as a dynamic one. Another
  // subsystem may import '../home/OTPController', while '../home/registration' is refused.
  it.each([
    ['the registration view model from another subsystem', 'src/menu/Probe.ts', "import { OTPController } from '../home/OTPController';\nexport const p = OTPController;\n"],
    ['the frame view model from another subsystem', 'src/payment/Probe.ts', "import { MenuController } from '../menu/MenuController';\nexport const p = MenuController;\n"],
    ['galleries from lumaq, one subsystem in two folders', 'src/lumaq/Probe.ts', "import { x } from '../galleries/x';\nexport const p = x;\n"],
    ['lumaq from galleries', 'src/galleries/Probe.ts', "import { x } from '../lumaq/x';\nexport const p = x;\n"],
    ['core, common, navigation, ui and platform interfaces', 'src/emr/Probe.ts', "import type { Ui } from '../platform/ui';\nimport { isGiven } from '../core/given';\nimport { openAskOpinion } from '../navigation/openAskOpinion';\nexport type P = Ui;\nexport const p = [isGiven, openAskOpinion];\n"],
    ['vue in a view', 'src/emr/Probe.vue', "<script setup lang=\"ts\">\nimport { ref } from 'vue';\nconst a = ref(0);\n</script>\n<template><div>{{ a }}</div></template>\n"],
    ['Capacitor inside the platform folder', 'src/platform/web/probe.ts', "export const p = () => import('@capacitor/share');\n"],
    ['the phone layer by dynamic import, from the platform chooser', 'src/platform/probe.ts', "export const p = () => import('./native/NativePlatform');\n"],
    ['the phone layer with its plugins and the browser parts it shares', 'src/platform/native/probe.ts', "import { InAppBrowser } from '@capgo/inappbrowser';\nimport { webUploader } from '../web/uploader';\nexport const p = [InAppBrowser, webUploader];\n"],
  ])('allows %s', async (_, path, code) => {
    // The list must be empty for every rule, not just the walls, so each probe also has to use
    // what it imports and keep to the rest of the configuration for its path.
    expect(await failures(path, code)).toEqual([]);
  });
});
