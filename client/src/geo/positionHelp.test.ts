/*
 * Checks what a member sees when no position can be had, using the testbed's fake platform and
 * popups. `bed.ui.answer` sets the index of the button the next popup returns, and `bed.ui.asked`
 * records what was shown.
 */
import { expect, test } from 'vitest';
import { createTestbed } from '../shell/shell.testkit';
import { linesOf, positionHelp } from './positionHelp';

/**
 * `noPosition` returns nothing to await, so a zero timeout lets its pending promise steps finish
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('on Android a failure offers the three-button dialog, whose third button opens the location settings', async () => {
  const bed = await createTestbed();
  bed.platform.device.platformName = 'android';
  const help = positionHelp(bed.ctx);
  bed.ui.answer = 2;
  help.noPosition();
  await settle();
  expect(bed.ui.asked).toEqual([
    {
      title: 'Activer le GPS',
      message: "Votre GPS est désactivé, voulez vous l'activer pour voir les personnes autour de vous",
      buttons: ['Annuler', 'Plus tard', 'Activer'],
    },
  ]);
  expect(bed.platform.locationSettings.opened).toBe(1);
  // Index 1 is "Plus tard"; only index 2 opens the settings, so the count stays at 1.
  bed.ui.answer = 1;
  await help.calldialog();
  expect(bed.platform.locationSettings.opened).toBe(1);
});

test('elsewhere a failure shows the one notice, and calldialog shows nothing', async () => {
  const bed = await createTestbed();
  bed.platform.device.platformName = 'ios';
  const help = positionHelp(bed.ctx);
  await help.calldialog();
  help.noPosition();
  await settle();
  expect(bed.ui.asked).toEqual([
    {
      subTitle: "Impossible d'obtenir votre emplacement\nVeuillez activer le GPS dans vos paramètres",
      buttons: ['ok'],
    },
  ]);
  expect(bed.platform.locationSettings.opened).toBe(0);
});

// Line breaks become newlines before parsing; then tags drop out and entities decode, so `&amp;`
// ends as `&`.
test.each([
  [
    "Impossible d'obtenir votre emplacement<br />Veuillez activer le GPS",
    "Impossible d'obtenir votre emplacement\nVeuillez activer le GPS",
  ],
  ['a<br>b<BR/>c', 'a\nb\nc'],
  ['<b>gras</b> &amp; <img src=x onerror=alert(1)>fin', 'gras & fin'],
])('markup %j shows as the text %j', (markup, text) => {
  expect(linesOf(markup)).toBe(text);
});
