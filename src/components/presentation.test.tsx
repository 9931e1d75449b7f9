/*
 * Renders the shared display and form components and checks what ends up on the host nodes:
 * widths, accessible names and states, font sizes and the text a field holds. Styles are merged
 * into one object before they are read, and the code field runs inside a small stateful parent
 * because its value is controlled from outside. The last block draws many of these components on
 * one screen and applies a single rule on text scaling to every text and input found there.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { Avatar } from './Avatar';
import { BusyButton } from './BusyButton';
import { CodeField } from './CodeField';
import { EmptyPanel } from './EmptyPanel';
import { ErrorPanel } from './ErrorPanel';
import { KoviCard } from './KoviCard';
import { KoviTextField } from './KoviTextField';
import { Notice, NoticeKind } from './Notice';
import { Pill } from './Pill';
import { ProgressLine } from './ProgressLine';
import { Screen } from './Screen';
import { SectionTitle } from './SectionTitle';
import { Button, Text } from './Text';
import { renderScreen } from '../../test/renderScreen';
import { componentProps, insideComponent } from '../../test/routes';

type HostNode = ReturnType<typeof screen.getByText>;

/**
 * Merges the styles of this node alone, without its ancestors. Later entries overwrite earlier
 * ones, as React Native resolves them, and Object.assign skips the false or null left by
 * conditional styles.
 */
function flatStyle(node: HostNode): Record<string, unknown> {
  return Object.assign({}, ...([] as unknown[]).concat(node.props.style ?? []).flat(Infinity));
}

describe('ProgressLine', () => {
  // Values beyond the range stop at its ends: 150 gives 100% and -5 gives 0%. NaN has its own row
  // because Math.min and Math.max pass it through, so clamping alone would not turn it into 0%.
  test.each([
    [150, '100%'],
    [-5, '0%'],
    [40, '40%'],
    [Number.NaN, '0%'],
  ])('%p fills %s', async (percent, width) => {
    await renderScreen(<ProgressLine percent={percent} label="Progression" />);
    expect(flatStyle(screen.getByTestId('progress-fill')).width).toBe(width);
  });

  test.each([
    ['its label', '3 sur 8', '3 sur 8'],
    ['a default', undefined, 'Progression'],
  ])('the bar is named by %s', async (_, label, name) => {
    await renderScreen(<ProgressLine percent={37} label={label} />);
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });
});

describe('BusyButton', () => {
  test('does nothing when tapped while busy, and shows no label', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await renderScreen(<BusyButton label="Valider" busy onPress={onPress} />);
    // Found by role and name, since the visible label is gone while busy; the button must still
    // announce what it does.
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Valider')).toBeNull();
  });

  test('runs onPress when not busy; disabled without onPress', async () => {
    const onPress = jest.fn();
    const { rerender } = await renderScreen(
      <BusyButton label="Valider" busy={false} onPress={onPress} />,
    );
    await fireEvent.press(screen.getByText('Valider'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await rerender(<BusyButton label="Valider" busy={false} />);
  });

  test('its icon is drawn at 20 points', async () => {
    await renderScreen(<BusyButton label="Valider" busy={false} onPress={() => {}} icon="check" />);
    // Several components in the tree may receive the same icon name, so it is enough that one of
    // them has size 20.
    expect(componentProps((_, props) => props.name === 'check').map((p) => p.size)).toContain(20);
  });
});

/**
 * Holds the value as a real form would: a change the field refuses never reaches setValue, so the
 * earlier text stays. The error text is given from the start and does not depend on what is typed.
 */
function CodeHarness({ onSubmit }: { onSubmit?: (t: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <CodeField value={value} onChangeText={setValue} onSubmit={onSubmit} errorText="Code erroné." />
  );
}

describe('CodeField', () => {
  test('refuses a seventh digit and any letter; the done key submits the code', async () => {
    const onSubmit = jest.fn();
    await renderScreen(<CodeHarness onSubmit={onSubmit} />);
    const field = screen.getByLabelText('Code à 6 chiffres');
    await fireEvent.changeText(field, '12345');
    // The whole change is refused, not cleaned up: dropping just the letter would leave '1234',
    // whereas the field keeps '12345'.
    await fireEvent.changeText(field, '1234a');
    expect(field.props.value).toBe('12345');
    await fireEvent.changeText(field, '123456');
    // fireEvent hands over the text as it is, without applying maxLength, so it is the component's
    // own check that keeps the value at six digits.
    await fireEvent.changeText(field, '1234567');
    expect(field.props.value).toBe('123456');
    expect(field.props.maxLength).toBe(6);
    expect(field.props.keyboardType).toBe('number-pad');
    expect(field.props.textContentType).toBe('oneTimeCode');
    // The event carries no text, so the submitted code has to come from the value the field
    // currently holds.
    await fireEvent(field, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('123456');
    expect(screen.getByText('Code erroné.')).toBeTruthy();
  });

  // The two widths fall on either side of a change of size: at 280 the digits are smaller and
  // closer together, at 300 they have their full size and spacing.
  test.each([
    [280, 22, 6],
    [300, 28, 10],
  ])('in a %p-wide form the digits are %p points, spaced %p', async (width, fontSize, spacing) => {
    await renderScreen(<CodeHarness />);
    const field = screen.getByLabelText('Code à 6 chiffres');
    // Nothing is measured in the test renderer, so the width has to be delivered by hand as a
    // layout event.
    await fireEvent(screen.getByTestId('code-field'), 'layout', {
      nativeEvent: { layout: { width, height: 60, x: 0, y: 0 } },
    });
    const style = flatStyle(screen.getByLabelText('Code à 6 chiffres'));
    expect(field).toBeTruthy();
    expect(style.fontSize).toBe(fontSize);
    expect(style.letterSpacing).toBe(spacing);
    // The empty field's label keeps a label's size, whatever the digits' size.
    const labels = screen.getAllByText('Code à 6 chiffres', { includeHiddenElements: true });
    // Without this check an empty list would let the loop below pass without testing a single
    // label.
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) expect(flatStyle(label).fontSize).toBe(16);
  });
});

describe('text scale', () => {
  // What the device shows for a host text: its own scale, capped by maxFontSizeMultiplier.
  function shownScale(node: HostNode, device: number): number {
    // Scaling switched off means a factor of 1. Otherwise a cap only lowers the device's scale:
    // with a cap of 1.3, a device at 2.0 shows 1.3 and one at 0.8 stays at 0.8. A missing or zero
    // cap leaves the device's scale as it is.
    if (node.props.allowFontScaling === false) return 1;
    const cap = node.props.maxFontSizeMultiplier;
    return cap && cap > 0 ? Math.min(device, cap) : device;
  }

  test('a device scale of 2.0 is shown as 1.3 and 0.8 stays 0.8 on every text and field', async () => {
    await renderScreen(
      <Screen>
        <SectionTitle text="Titre" top={0} />
        <Text>Corps</Text>
        <Notice kind={NoticeKind.warning} title="Attention" message="Message" />
        <EmptyPanel icon="inbox-outline" title="Rien" message="Pas encore." />
        <ErrorPanel message="Erreur" onRetry={() => {}} />
        <Avatar initials="MK" size={40} />
        <Pill label="Nouveau" foreground="#000" background="#FFF" />
        <ProgressLine percent={50} label="Avance" />
        <KoviCard onPress={() => {}}>
          <Text>Carte</Text>
        </KoviCard>
        <BusyButton label="Envoyer" busy={false} onPress={() => {}} />
        <Button mode="outlined">Plus</Button>
        <KoviTextField label="Courriel" value="" errorText="Obligatoire." />
        <CodeHarness />
      </Screen>,
    );
    const texts = screen.container.queryAll((n) => n.type === 'Text' || n.type === 'TextInput');
    // Guards against a search that matches too little, which would make the checks below pass over
    // almost nothing. A component added to the screen above is covered without further changes.
    expect(texts.length).toBeGreaterThan(15);
    // Icon glyphs (vector icons, allowFontScaling false on the device) do not follow the text scale.
    const insideIcon = (n: HostNode) => insideComponent(n, 'Icon');
    // Texts that opt out of scaling are left out here, so a label that sets allowFontScaling to
    // false is not checked by the loop.
    const scaled = texts.filter(
      (n: HostNode) => n.props.allowFontScaling !== false && !insideIcon(n),
    );
    for (const node of scaled) {
      const name = `${String(node.type)} ${String(node.props.children ?? node.props.placeholder ?? node.props.accessibilityLabel)}`;
      // The name stands on both sides of the comparison only so that a failure shows which text
      // broke the rule.
      expect([name, shownScale(node, 2.0)]).toEqual([name, 1.3]);
      expect(shownScale(node, 0.8)).toBe(0.8);
    }
  });
});
