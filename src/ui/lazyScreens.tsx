import { useEffect, useReducer, useState, type ComponentType, type ReactElement } from 'react';

import { loadOnce } from '@/platform/loadOnce';
import { log } from '@/platform/log';

import { StatusView } from './StatusView';
import { useT } from '@/i18n';

/** Screens that a module loaded later exports under their names. */
export type LazyScreens<M> = {
  /** The screen exported as `name`: drawn at once once the module is in, else after it loads. */
  screen<K extends keyof M>(name: K): () => ReactElement;
  /** Starts loading the module (once), e.g. while a sign-in's round trips run. */
  preload(): void;
};

/**
 * Screens whose code comes in a module of its own, loaded on the first visit of any of them
 * (or when preloaded). Until it is in, a screen shows the busy view in its place; a failed
 * load (no network) shows an error view whose "Try again" loads it again. Once loaded, every
 * screen of the module draws at once, like one bundled with the app.
 */
export function lazyScreens<M>(load: () => Promise<M>): LazyScreens<M> {
  let loaded: M | undefined;
  const get = loadOnce(() => load().then((m) => (loaded = m)));

  return {
    screen(name) {
      function LazyScreen() {
        const { t } = useT();
        const [, loadedNow] = useReducer((n: number) => n + 1, 0);
        const [failed, setFailed] = useState(false);
        const [attempt, setAttempt] = useState(0);

        useEffect(() => {
          if (loaded) return;
          let current = true;
          get().then(
            () => current && loadedNow(),
            (e: unknown) => {
              log.error('Failed to load a screen', e);
              if (current) setFailed(true);
            },
          );
          return () => {
            current = false;
          };
        }, [attempt]);

        if (loaded) {
          const Screen = loaded[name] as ComponentType;
          return <Screen />;
        }
        if (failed) {
          return (
            <StatusView
              kind="error"
              text={t("Couldn't open this screen.")}
              onRetry={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          );
        }
        return <StatusView kind="loading" text={t('Loading...')} />;
      }
      LazyScreen.displayName = `Lazy(${String(name)})`;
      return LazyScreen;
    },
    preload() {
      get().catch(() => undefined);
    },
  };
}
