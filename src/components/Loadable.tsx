import { Component, useImperativeHandle, useRef } from 'react';
import type { ReactNode, Ref } from 'react';

import { ApiException } from '../core/api';
import { CenteredProgress } from './CenteredProgress';
import { ErrorPanel } from './ErrorPanel';
import { PageBody } from './PageBody';

const UNEXPECTED = 'Réponse inattendue du serveur. Réessayez plus tard.';

export interface LoadableHandle {
  reload(): Promise<void>;
}

interface LoadableProps<T> {
  load: () => Promise<T>;
  children: (data: T, reload: () => Promise<void>) => ReactNode;
}

interface LoadableState<T> {
  /** Boxed so that a loaded `undefined` still counts as data. */
  data?: { value: T };
  error?: string;
  loading: boolean;
}

// A class: its `reload` is handed to the children during render and checks whether the page is
// still shown after the await.
class LoadableView<T> extends Component<LoadableProps<T>, LoadableState<T>> {
  state: LoadableState<T> = { loading: true };
  private shown = false;

  componentDidMount() {
    this.shown = true;
    void this.fetch();
  }

  componentWillUnmount() {
    this.shown = false;
  }

  reload = async (): Promise<void> => {
    this.setState((s) => ({ data: s.data, error: undefined, loading: s.data === undefined }));
    await this.fetch();
  };

  private async fetch(): Promise<void> {
    let value: T;
    try {
      value = await this.props.load();
    } catch (e) {
      // A reply of an unexpected shape (a programming-level failure) is shown like a bad reply
      // rather than leaving the page on its progress indicator for ever.
      const message = e instanceof ApiException ? e.message : UNEXPECTED;
      if (this.shown) this.setState((s) => ({ data: s.data, error: message, loading: false }));
      return;
    }
    if (this.shown) this.setState({ data: { value }, error: undefined, loading: false });
  }

  render() {
    const { data, error, loading } = this.state;
    if (loading) return <CenteredProgress />;
    if (data) return this.props.children(data.value, this.reload);
    return (
      <PageBody onRefresh={this.reload}>
        <ErrorPanel message={error ?? UNEXPECTED} onRetry={() => void this.reload()} />
      </PageBody>
    );
  }
}

/**
 * Loads a screen's data: progress indicator, then `children(data, reload)`, or an error panel
 * with a retry when the first load failed. A failed reload keeps the data shown, silently.
 * `ref` gives `reload()` to code outside the children (after a pushed screen closed).
 */
export function Loadable<T>({ ref, ...props }: LoadableProps<T> & { ref?: Ref<LoadableHandle> }) {
  const view = useRef<LoadableView<T>>(null);
  useImperativeHandle(
    ref,
    () => ({ reload: () => view.current?.reload() ?? Promise.resolve() }),
    [],
  );
  return <LoadableView<T> ref={view} {...props} />;
}
