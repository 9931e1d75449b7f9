import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState, type SetStateAction } from 'react';

import { showMessage } from './snackbar';
import { useSubmit, type Submit } from './useSubmit';

/** What the keyboard's "next" key moves to. */
export interface Focusable {
  focus(): void;
}

/** What the form gives one text field. */
export interface FieldProps {
  ref: (input: Focusable | null) => void;
  value: string;
  onChangeText: (text: string) => void;
  errorText: string | undefined;
  returnKeyType?: 'next';
  submitBehavior?: 'submit';
  onSubmitEditing?: () => void;
}

/** The members of a form's values that hold a text. */
export type TextName<V> = { [K in keyof V]-?: V[K] extends string ? K : never }[keyof V] & string;

export interface Form<V> extends Submit {
  /** What the member typed and chose, kept until the screen is closed. */
  values: V;
  set<K extends keyof V>(name: K, value: SetStateAction<V[K]>): void;
  /**
   * The props of the text field bound to `name`: its value, its changes, the first error of
   * the API's `member` under it (none without a member), and what the keyboard's action key
   * does. `then` names the next field (the key reads "next" and moves there, the keyboard
   * staying up), or is run (the form's submission); without it the field's own key stays.
   */
  field(name: TextName<V>, member?: string, then?: (keyof V & string) | (() => void)): FieldProps;
  /** The ref that puts a field that is not a text of the form (a date) in the chain. */
  ref(name: keyof V & string): (input: Focusable | null) => void;
  /** Moves the focus to the field `name`, when it is shown. */
  focus(name: keyof V & string): void;
  /**
   * Runs a step's write, which yields the API's message (and does inside it what must happen
   * even if the screen is closed meanwhile); once it succeeded, the message shows and the
   * screen closes. A failure stays on the form; a screen already gone gets nothing.
   */
  saveAndClose(write: () => Promise<string>): Promise<void>;
}

/** The shown inputs by name; outside React state, stable for the form's life. */
function createChain() {
  const inputs = new Map<string, Focusable>();
  const refs = new Map<string, (input: Focusable | null) => void>();
  return {
    ref(name: string) {
      let ref = refs.get(name);
      if (!ref) {
        ref = (input) => {
          if (input) inputs.set(name, input);
          else inputs.delete(name);
        };
        refs.set(name, ref);
      }
      return ref;
    },
    focus(name: string) {
      inputs.get(name)?.focus();
    },
  };
}

/**
 * A form's values and its one submission (`useSubmit`): each field gets its props from its
 * name, its API member and the next field. Values are sent as the data modules shape them
 * (texts trimmed, passwords as typed); the form itself checks nothing.
 */
export function useForm<V extends object>(initial: V | (() => V)): Form<V> {
  const submit = useSubmit();
  const navigation = useNavigation();
  const [values, setValues] = useState<V>(initial);
  const [chain] = useState(createChain);

  const set = useCallback(<K extends keyof V>(name: K, value: SetStateAction<V[K]>) => {
    setValues((v) => ({
      ...v,
      [name]: typeof value === 'function' ? (value as (prev: V[K]) => V[K])(v[name]) : value,
    }));
  }, []);

  const { run } = submit;
  const saveAndClose = useCallback(
    async (write: () => Promise<string>) => {
      const message = await run(write);
      if (message === undefined) return;
      showMessage(message);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [run, navigation],
  );

  return useMemo(() => {
    const field = (
      name: TextName<V>,
      member?: string,
      then?: (keyof V & string) | (() => void),
    ): FieldProps => ({
      ref: chain.ref(name),
      value: values[name] as string,
      onChangeText: (text: string) => set(name, text as V[typeof name]),
      errorText: member === undefined ? undefined : submit.fieldError(member),
      ...(typeof then === 'string'
        ? {
            returnKeyType: 'next',
            submitBehavior: 'submit',
            onSubmitEditing: () => chain.focus(then),
          }
        : then
          ? { onSubmitEditing: then }
          : {}),
    });
    return {
      ...submit,
      values,
      set,
      field,
      ref: chain.ref,
      focus: chain.focus,
      saveAndClose,
    };
  }, [submit, values, set, chain, saveAndClose]);
}
