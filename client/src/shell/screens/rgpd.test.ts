/*
 * Covers three paths through `RgpdCtrl`: a consent to show, none configured, and `load=1`, which
 * ends the consent. The first two call the factory directly with a prepared `AppState`; the last
 * goes through the router and the root screen's `init`, because it checks where the app lands
 * afterwards.
 */
import { describe, expect, test } from 'vitest';
import { createTestbed, matchAddress, settle } from '../shell.testkit';
import { RgpdCtrl } from './rgpd';

const consent = { tpl: '<p>{{data.intro}}</p>', data: { title: 'Vos données', intro: 'Nous traitons…' } };
const menu = [{ URL: '#/app/home?granted=0&id_menu=1', clean_title: 'Accueil', granted: 0, id_menu: 1 }];

describe('consent screen', () => {
  test('shows the configured consent under its title, with the menu drag allowed', async () => {
    const bed = await createTestbed();
    bed.state.tplRgpd = consent;
    // Starts as false so that the true checked below has to come from opening the screen.
    bed.ui.dragContent = false;
    const screen = RgpdCtrl(bed.ctx, matchAddress('/app/rgpd'), bed.state);
    screen.entered?.();
    expect(screen.scope).toMatchObject({ title: 'Vos données', tpl: consent.tpl, data: consent.data });
    expect(bed.state.confirm_rgpd).toBe(true);
    expect(bed.ui.dragContent).toBe(true);
    expect(bed.ui.calls).toEqual(['hide 0']);
    expect(bed.platform.launchImage.visible).toBe(false);
  });

  test('without a consent in the configuration it shows nothing', async () => {
    const bed = await createTestbed();
    bed.state.tplRgpd = '';
    // Setup returns early when the consent is not an object, so neither `tpl` nor `confirm_rgpd`
    // is set.
    const { scope } = RgpdCtrl(bed.ctx, matchAddress('/app/rgpd'), bed.state);
    expect(scope.tpl).toBeUndefined();
    expect(bed.state.confirm_rgpd).toBeUndefined();
  });

  test('load=1 ends the consent and reopens the root, which goes on to the first entry', async () => {
    const bed = await createTestbed();
    bed.platform.backend.answer('conf.json', { body: { menu, tpl_rgpd: consent } });
    bed.ctx.router.openRoute('app', {}, { afresh: true, inherit: false });
    await bed.ctx.router.rootScope()!.init();
    await settle();
    expect(bed.ctx.router.current()?.route.name).toBe('app.rgpd');
    const firstRoot = bed.ctx.router.rootScope();

    // The backend no longer asks for consent once it was given.
    bed.platform.backend.answer('conf.json', { body: { menu } });
    bed.ctx.router.openPath('app/rgpd', { load: '1' });
    expect(bed.state.confirm_rgpd).toBe(false);
    expect(bed.state.tplRgpd).toBe(false);
    const root = bed.ctx.router.rootScope();
    // Opening `app` afresh builds a new root scope, so its `init` has to run too and asks for the
    // configuration again, hence two `conf.json` requests below.
    expect(root).not.toBe(firstRoot);
    await root!.init();
    await settle();
    expect(bed.platform.backend.sent('conf.json')).toHaveLength(2);
    expect(bed.ctx.router.current()?.route.name).toBe('app.home');
  });
});
