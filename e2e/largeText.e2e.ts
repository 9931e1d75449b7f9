import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { baseUrl, checkA11y, demoPassword, journey, scrollTo, tabNamed } from './support';

// react-native-web keeps the text scale at 1: the page stands in for Android's 1.3× by growing
// every text's size and line height by 1.3 (icon glyphs aside, and less where a text carries a
// stricter cap of its own) as it is drawn, and again whenever the app redraws it.
const LARGE_TEXT = `(() => {
  const SCALE = 1.3;
  const grow = (el) => {
    const cs = getComputedStyle(el);
    if (/KoviIcons|material/i.test(cs.fontFamily)) return;
    const size = parseFloat(cs.fontSize);
    if (!size || el.dataset.grownTo === String(size)) return;
    // A nested text without its own size inherits its grown parent's.
    const parent = el.parentElement && el.parentElement.closest('[data-grown-to]');
    if (parent && !el.style.fontSize && parent.dataset.grownTo === String(size)) return;
    // A text with a stricter cap of its own grows only to it, as on the device.
    const scale = Math.min(SCALE, parseFloat(el.dataset.maxScale) || SCALE);
    el.style.setProperty('font-size', size * scale + 'px');
    if (cs.lineHeight !== 'normal') {
      el.style.setProperty('line-height', parseFloat(cs.lineHeight) * scale + 'px');
    }
    el.dataset.grownTo = getComputedStyle(el).fontSize.replace('px', '');
  };
  let queued = false;
  const run = () => {
    queued = false;
    document.querySelectorAll('[dir="auto"], input, textarea').forEach(grow);
  };
  const queue = () => {
    if (!queued) {
      queued = true;
      requestAnimationFrame(run);
    }
  };
  const start = () => {
    new MutationObserver(queue).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    queue();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
})()`;

/**
 * Every control whose label is cut: its text drawn wider or taller than its own box. `scope`
 * (a selector) limits the search to what it holds: an open dialog, not the page under it.
 */
async function cutLabels(page: Page, scope = 'body'): Promise<string[]> {
  // Let the growth and the layout that follows it settle.
  await page.evaluate(
    `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))`,
  );
  return page.evaluate(`(() => {
    const controls = document.querySelector(${JSON.stringify(scope)}).querySelectorAll(
      'button, a, input, [role="button"], [role="tab"], [role="link"], [role="radio"], [role="checkbox"], [role="menuitem"]',
    );
    const cut = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      for (const text of control.querySelectorAll('[dir="auto"]')) {
        if (/KoviIcons|material/i.test(getComputedStyle(text).fontFamily)) continue;
        if (!text.textContent.trim()) continue;
        // A preview the screen cuts to a few lines on purpose (an announcement's 4 lines).
        if (Number(getComputedStyle(text).webkitLineClamp) > 1) continue;
        // A badge's count: the toolkit divides its line height by the text scale on Android,
        // which the stand-in, growing every line height, cannot know.
        if (/^\\u200B?\\d+\\+?$/.test(text.textContent)) continue;
        const drawn = text.getBoundingClientRect();
        const wider = text.scrollWidth > text.clientWidth + 1;
        const taller = text.scrollHeight > text.clientHeight + 1;
        // Wrapped onto a line below its control (a tab's label under the screen's edge).
        const outside =
          drawn.right > box.right + 1 ||
          drawn.left < box.left - 1 ||
          drawn.bottom > box.bottom + 1 ||
          drawn.top < box.top - 1;
        if (wider || taller || outside) {
          const how = [wider && 'trop large', taller && 'trop haut', outside && 'hors du cadre'];
          const name = control.getAttribute('aria-label') || '';
          cut.push(name + ' / ' + text.textContent + ' : ' + how.filter(Boolean).join(', '));
        }
      }
    }
    return cut;
  })()`);
}

async function expectNoCutLabel(page: Page, where: string, scope?: string): Promise<void> {
  assert.deepEqual(await cutLabels(page, scope), [], `libellés coupés, ${where}`);
}

/** The surface of the open dialog (the toolkit's test id for it, as the page carries it). */
const DIALOG = '[data-testid="modal-surface"]';

async function pageWidth(page: Page): Promise<number> {
  // The root's scroll width equals the viewport's when everything fits and grows when something
  // sticks out sideways.
  return page.evaluate('document.documentElement.scrollWidth');
}

/** The font size a text is drawn at, by its exact content (the first such text). */
async function fontSizeOf(page: Page, text: string): Promise<number> {
  return page.evaluate(
    `parseFloat(getComputedStyle([...document.querySelectorAll('[dir="auto"]')].find((e) => e.textContent === ${JSON.stringify(text)})).fontSize)`,
  );
}

/** How far the first text matching `pattern` is drawn outside the area that scrolls it. */
async function hiddenByItsScrollArea(page: Page, pattern: RegExp): Promise<number> {
  return page.evaluate(`(() => {
    const text = [...document.querySelectorAll('[dir="auto"]')].find((e) => ${pattern}.test(e.textContent));
    let area = text.parentElement;
    while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    const drawn = text.getBoundingClientRect();
    const box = area.getBoundingClientRect();
    return Math.max(0, drawn.bottom - box.bottom, box.top - drawn.top);
  })()`);
}

for (const width of [360, 320]) {
  journey(
    `at 1.3× text on a ${width}-point phone nothing is cut, choices and tabs say their state`,
    async (page) => {
      await page.setViewportSize({ width, height: 800 });
      await page.addInitScript(LARGE_TEXT);
      await page.goto(`${baseUrl}/`);
      const codeMode = page.getByRole('button', { name: /^Code par e\u2011mail, / });
      await codeMode.waitFor();
      await expectNoCutLabel(page, 'connexion');
      await codeMode.click();
      await page.getByRole('button', { name: 'Recevoir un code', exact: true }).waitFor();
      assert.equal(await codeMode.getAttribute('aria-pressed'), 'true');
      await expectNoCutLabel(page, 'connexion par code');
      // The code's entry: its long link wraps, its empty field's label is a label's size.
      await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill('marie@kovi.example');
      await page.getByRole('button', { name: 'Recevoir un code', exact: true }).click();
      const restart = page.getByRole('button', { name: 'Changer de contact ou renvoyer un code' });
      await restart.waitFor();
      await expectNoCutLabel(page, 'saisie du code');
      assert.equal(
        await fontSizeOf(page, 'Code à 6 chiffres'),
        await fontSizeOf(page, 'E\u2011mail ou téléphone'),
        'le libellé du code vide est à la taille d’un libellé',
      );
      await restart.click();
      await page.getByRole('button', { name: 'Recevoir un code', exact: true }).waitFor();
      await page.getByRole('button', { name: /^Mot de passe, / }).click();

      await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill('marie@kovi.example');
      await page.getByLabel('Mot de passe', { exact: true }).fill(demoPassword);
      await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
      await page.getByText('Bonjour Marie', { exact: true }).waitFor();
      await expectNoCutLabel(page, 'accueil');
      // The tabs say which one is shown.
      await page.getByRole('tab', { name: tabNamed('Accueil'), selected: true }).waitFor();

      // The hub with its next meeting, and the member's answer shown as chosen.
      await page.getByRole('tab', { name: tabNamed('Cercle') }).tap();
      await page.getByRole('tab', { name: tabNamed('Cercle'), selected: true }).waitFor();
      assert.equal(
        await page.getByRole('tab', { name: tabNamed('Accueil') }).getAttribute('aria-selected'),
        'false',
      );
      const coming = page.getByRole('button', { name: 'Je viens', exact: true });
      await coming.waitFor();
      if (!(await coming.isDisabled())) await coming.tap();
      await page.getByText('Vous avez dit : je viens', { exact: true }).waitFor();
      assert.equal(await coming.getAttribute('aria-pressed'), 'true');
      assert.equal(await coming.isDisabled(), true);
      await page.getByRole('button', { name: 'Entrer dans la classe en ligne' }).first().waitFor();
      await expectNoCutLabel(page, 'Mon Cercle');
      await checkA11y(page, 'Mon Cercle à 1,3×, réponse choisie');

      // A post's menu does not widen the page.
      await page.getByRole('button', { name: /^Fil du groupe/ }).tap();
      const more = page.getByRole('button', { name: /^Plus d’actions sur le message/ }).first();
      await more.waitFor();
      assert.equal(await pageWidth(page), width);
      await more.tap();
      await page.getByText('Signaler', { exact: true }).waitFor();
      assert.equal(await pageWidth(page), width);
      await page.getByRole('button', { name: 'Fermer le menu' }).tap();
      // The report dialog on a shorter phone: the counter stays in sight while the member types.
      await page.setViewportSize({ width, height: 640 });
      await more.tap();
      await page.getByRole('menuitem', { name: /^Signaler/ }).tap();
      const details = page.getByLabel('Précisions (facultatif)', { exact: true });
      await details.tap();
      await page.keyboard.type('Hors sujet');
      await page.getByText('10/1000', { exact: true }).waitFor();
      await expectNoCutLabel(page, 'signalement', DIALOG);
      assert.equal(await hiddenByItsScrollArea(page, /^10\/1000$/), 0, 'compteur caché');
      await page.getByRole('button', { name: 'Annuler', exact: true }).tap();
      await page.setViewportSize({ width, height: 800 });
      // The older posts' button, at the list's end, wraps rather than being cut.
      await scrollTo(page, page.getByRole('button', { name: 'Voir les messages plus anciens' }));
      await expectNoCutLabel(page, 'fil du groupe, messages plus anciens');
      await page.getByRole('button', { name: 'Retour', exact: true }).tap();

      // A chat.
      await page.getByRole('tab', { name: tabNamed('Messages') }).tap();
      await page.getByRole('button', { name: /^Ruth Nzeza/ }).tap();
      await page.getByPlaceholder('Votre message…').waitFor();
      await expectNoCutLabel(page, 'conversation');
      await page.getByRole('button', { name: 'Retour', exact: true }).tap();

      // The more menu with unread notifications, said after the visible name.
      await page.getByRole('tab', { name: tabNamed('Plus') }).tap();
      await page.getByRole('button', { name: /^Notifications, \d+ non lues?$/ }).waitFor();
      await expectNoCutLabel(page, 'Plus');
      await checkA11y(page, 'Plus à 1,3×, notifications non lues');

      // The profile with a situation chosen: its name says the label, then the choice.
      await page.getByRole('button', { name: 'Mon compte', exact: true }).tap();
      await page.getByRole('button', { name: 'Modifier mes informations' }).tap();
      const situation = page.getByRole('button', { name: /^Situation, / });
      await situation.waitFor();
      await checkA11y(page, 'Mes informations, option choisie');
      // Its menu: as wide as the field at least, each option whole, the check at the row's end.
      await situation.tap();
      const chosen = page.getByRole('menuitem', { name: /, choisi$/ });
      await chosen.waitFor();
      await expectNoCutLabel(page, 'liste des situations');
      // Laid-out widths (the menu opens with a growing animation), and how far the chosen
      // option's check is from its row's end.
      const look = (await page.evaluate(`(() => {
        const field = document.querySelector('[role="button"][aria-label^="Situation, "]');
        const menu = document.querySelector('[role="menu"][aria-label="Situation"]');
        const item = menu.querySelector('[role="menuitem"][aria-label$=", choisi"]');
        const check = [...item.querySelectorAll('[dir="auto"]')].find((e) =>
          /KoviIcons|material/i.test(getComputedStyle(e).fontFamily),
        );
        const row = item.getBoundingClientRect();
        const scale = row.width / item.offsetWidth;
        return {
          field: field.offsetWidth,
          menu: menu.offsetWidth,
          checkToEnd: (row.right - check.getBoundingClientRect().right) / scale,
        };
      })()`)) as { field: number; menu: number; checkToEnd: number };
      assert.ok(
        look.menu >= look.field,
        `menu plus étroit que son champ (${look.menu} < ${look.field})`,
      );
      assert.ok(look.checkToEnd <= 24, `coche à ${look.checkToEnd} points du bout de sa ligne`);
      // Escape closes it, as a browser's menus do.
      await page.keyboard.press('Escape');
      await chosen.waitFor({ state: 'detached' });
      await situation.waitFor();
    },
  );
}
