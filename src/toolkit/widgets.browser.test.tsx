/*
 * Mounts toolkit widgets in a real browser page and checks what reaches the DOM, the focus and the
 * callbacks. The keyboard tests wait until the widget under test holds the focus before they send
 * a key, because keystrokes go to whatever element is focused. Text fields are driven through a
 * small stateful wrapper that feeds typed text back as their value. The toast tests mount a whole
 * application and work through the handles it returns. Lookups search the entire document, so the
 * tree is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Button } from './Button';
import { NetImage } from './NetImage';
import { ProgressIndicator } from './ProgressIndicator';
import { TextField } from './TextField';
import type { TextFieldProps } from './TextField';
import type { RemoteKeyEvent } from './keys';
import { mediaUrl } from '../platform/video/test/media';
import { focusedName, mountApp, mountInRoot, unmountAll } from './test/mount';

afterEach(unmountAll);

/**
 * Holds the text that the field takes as its `value`, starting from `initial` or an empty string.
 * Its own `onChange` comes after the spread and replaces one passed by a caller, so a test listens
 * through `report` instead.
 */
function Field(
  props: Omit<TextFieldProps, 'value'> & { initial?: string; report?: (v: string) => void },
): ReactNode {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <TextField
      {...props}
      value={value}
      onChange={(next) => {
        setValue(next);
        props.report?.(next);
      }}
    />
  );
}

/**
 * Queries afresh on each call and takes the first match, so a test should mount a single field.
 */
const input = (): HTMLInputElement => document.querySelector('input')!;

describe('text fields', () => {
  it('take no typed characters while read-only, yet pass every key to the handlers', async () => {
    const keys: string[] = [];
    const record = (event: RemoteKeyEvent): void => {
      // Only presses are kept, so the other events of a keystroke add no extra entries.
      if (event.kind === 'press') keys.push(event.key);
    };
    await mountInRoot(
      <div data-ready="">
        <Field label="Usuário" readOnly autofocus initial="ana" onKey={record} />
      </div>,
    );
    await expect.poll(() => document.activeElement).toBe(input());
    await userEvent.keyboard('xyz');
    for (const key of ['ArrowDown', 'Enter', 'Escape', 'Backspace'])
      await userEvent.keyboard(`{${key}}`);
    expect(input().value).toBe('ana');
    // Enter arrives as Select, and Escape and Backspace both arrive as GoBack: in a read-only
    // field Backspace is a back key, not an edit. The letters x, y and z leave no entry.
    expect(keys).toEqual(['ArrowDown', 'Select', 'GoBack', 'GoBack']);
  });

  it('type when editable, are named by their label, and submit on Select', async () => {
    const submitted: string[] = [];
    await mountInRoot(
      <div data-ready="">
        <Field
          label="Nome do provedor"
          autofocus
          enterKeyHint="done"
          onSubmit={(v) => submitted.push(v)}
        />
      </div>,
    );
    await expect.poll(() => document.activeElement).toBe(input());
    // The text grows to "abc", Backspace takes off the "c", and "d" makes it "abd". Here Backspace
    // edits, unlike in the read-only field.
    await userEvent.keyboard('abc{Backspace}d');
    expect(input().value).toBe('abd');
    await userEvent.keyboard('{Enter}');
    expect(submitted).toEqual(['abd']);
    expect(input().enterKeyHint).toBe('done');
    // Finds the label through the input's id, so the two must be tied by `for` and not just placed
    // side by side.
    const labelled = document.querySelector(`label[for="${input().id}"]`);
    expect(labelled?.textContent).toBe('Nome do provedor');
  });

  it('show the mask character for each typed one and keep the real text', async () => {
    const values: string[] = [];
    await mountInRoot(
      <div data-ready="">
        <Field label="Senha" mask="•" autofocus report={(v) => values.push(v)} />
      </div>,
    );
    await expect.poll(() => document.activeElement).toBe(input());
    await userEvent.keyboard('s3nh');
    // Steps the caret back from the end of "s3nh" to just before the "h", so Backspace removes the
    // "n" and leaves "s3h". An edit in the middle shows that the caret position in the masked text
    // is carried over to the real text; comparing lengths alone could not tell which character
    // went.
    await userEvent.keyboard('{ArrowLeft}{Backspace}');
    expect(input().value).toBe('•••');
    expect(values.at(-1)).toBe('s3h');
    expect(input().value).not.toContain('s');
  });

  it('report the focus once while typing re-renders them', async () => {
    const changes: boolean[] = [];
    await mountInRoot(
      <div data-ready="">
        <Field label="Usuário" autofocus onFocusChange={(has) => changes.push(has)} />
      </div>,
    );
    await expect.poll(() => document.activeElement).toBe(input());
    await userEvent.keyboard('abc');
    expect(input().value).toBe('abc');
    // Three letters cause three state updates in the wrapper. A field that lost and regained the
    // focus on a re-render would add false and true entries here.
    expect(changes).toEqual([true]);
  });

  it('a disabled field cannot take the focus', async () => {
    // `autofocus` is set too, so the field asks for the focus and `disabled` has to win.
    await mountInRoot(
      <div data-ready="">
        <Field label="Usuário" disabled autofocus />
      </div>,
    );
    expect(document.activeElement).not.toBe(input());
  });
});

describe('buttons', () => {
  it.each([
    ['Enter, which also makes the browser click', '{Enter}'],
    ['Select pressed and released', '{Enter>}{/Enter}'],
  ])('act once for %s', async (_, keys) => {
    let presses = 0;
    await mountInRoot(
      <div data-ready="">
        <Button autofocus data-name="login" onPress={() => presses++}>
          Login
        </Button>
      </div>,
    );
    await expect.poll(() => focusedName()).toBe('login');
    await userEvent.keyboard(keys);
    // The key and the browser's own click can both reach the button; if both acted, the count
    // would be 2.
    expect(presses).toBe(1);
  });

  it('act on a pointer click, and not on a release whose press was elsewhere', async () => {
    let presses = 0;
    await mountInRoot(
      <div data-ready="">
        <Button data-name="first" autofocus>
          Primeiro
        </Button>
        <Button data-name="second" onPress={() => presses++}>
          Segundo
        </Button>
      </div>,
    );
    await expect.poll(() => focusedName()).toBe('first');
    await userEvent.keyboard('{Enter>}');
    // Moves the focus while Enter is still down, so the press belongs to the first button and the
    // release lands on the second.
    document.querySelector<HTMLElement>('[data-name="second"]')!.focus();
    await userEvent.keyboard('{/Enter}');
    expect(presses).toBe(0);
    // A complete click still counts exactly once, so the stray release left no state behind that
    // blocks or doubles it.
    await userEvent.click(document.querySelector('[data-name="second"]')!);
    expect(presses).toBe(1);
  });
});

describe('NetImage', () => {
  const fallback = <span data-fallback="">sem imagem</span>;
  it.each([
    ['an address that fails to load', '/no-such-picture.png'],
    ['no address', null],
  ])('shows the fallback for %s', async (_, src) => {
    await mountInRoot(
      <div data-ready="">
        <NetImage src={src} width={100} height={50} fallback={fallback} />
      </div>,
    );
    await expect.poll(() => document.querySelector('[data-fallback]')).toBeTruthy();
  });

  it('shows the fallback for a picture that never answers, once its time-out is over', async () => {
    // An address whose request stays open, so neither a load nor an error event can end the wait;
    // only `timeoutMs` can.
    const src = mediaUrl(`never~hang~.png`, 'poster.png');
    await mountInRoot(
      <div data-ready="">
        <NetImage src={src} width={100} height={50} fallback={fallback} timeoutMs={300} />
      </div>,
    );
    await expect.poll(() => document.querySelector('[data-fallback]')).toBeTruthy();
    // The image element is removed, not just covered, so a late answer has nothing to appear in.
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows a picture that loads, fitted as asked', async () => {
    const pixel =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    await mountInRoot(
      <div data-ready="">
        <NetImage
          src={pixel}
          fit="contain"
          width={100}
          height={50}
          fallback={fallback}
          placeholder={<ProgressIndicator small />}
        />
      </div>,
    );
    // The image element can exist before its picture is ready, so visibility is the sign of a
    // finished load. The checks for absence below only mean something after it.
    await expect.poll(() => document.querySelector('img')?.style.visibility).toBe('visible');
    expect(document.querySelector('img')?.style.objectFit).toBe('contain');
    expect(document.querySelector('[data-fallback]')).toBeNull();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('shows a picture that loaded before without a progress indicator', async () => {
    // Has to differ from the pictures other tests load in this page: the first mount below expects
    // one that has not been loaded yet.
    const dot =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    /** Mounts the picture and tells whether a progress indicator was ever in the page. */
    const showIndicator = async (): Promise<boolean> => {
      let seen = false;
      // An indicator can come and go between two polls, so DOM changes are observed instead.
      // Observing starts before the mount, and `seen` stays true once set.
      const watch = new MutationObserver(() => {
        seen ||= document.querySelector('[role="progressbar"]') !== null;
      });
      watch.observe(document.body, { childList: true, subtree: true });
      await mountInRoot(
        <div data-ready="">
          <NetImage src={dot} width={50} height={50} placeholder={<ProgressIndicator small />} />
        </div>,
      );
      await expect.poll(() => document.querySelector('img')?.style.visibility).toBe('visible');
      watch.disconnect();
      // Unmounts here so that the second call builds a new image; what is remembered about the
      // picture must therefore outlive the component.
      unmountAll();
      return seen;
    };
    // The order matters: the first call loads the picture, and the second relies on that.
    expect(await showIndicator()).toBe(true);
    expect(await showIndicator()).toBe(false);
  });
});

describe('toasts and snack bars', () => {
  it('show a system toast and a snack bar with role status, and cancel the toast', async () => {
    const app = await mountApp(<div />);
    app.toaster.show({ text: 'Usuário ou senha incorretos', fontSize: 22, duration: 'short' });
    app.snackBars.show({
      text: 'Por favor preencha todos os campos corretamente!',
      fontSize: 20,
      durationMs: 4000,
    });
    // The texts come in document order, not in the order of the calls: the snack bar stands before
    // the toast although it was shown second.
    await expect
      .poll(() => [...document.querySelectorAll('[role="status"]')].map((e) => e.textContent))
      .toEqual(['Por favor preencha todos os campos corretamente!', 'Usuário ou senha incorretos']);
    app.toaster.cancel();
    await expect.poll(() => document.querySelectorAll('[role="status"]').length).toBe(1);
    app.snackBars.clear();
  });

  it('page toasts queue behind the one on show; removing queued ones keeps the current', async () => {
    const app = await mountApp(<div />);
    // This toaster belongs to the top page and is separate from `app.toaster`, which is why the
    // lookup below is limited to `[data-page]`.
    const toaster = app.navigator.top!.toaster;
    const text = (): string | null | undefined =>
      document.querySelector('[data-page] [role="status"]')?.textContent;
    // A minute each, far longer than the test, so only the remove calls change what is on show.
    toaster.show({ content: 'primeiro', position: 'bottomRight', durationMs: 60_000 });
    toaster.show({ content: 'segundo', durationMs: 60_000 });
    toaster.show({ content: 'terceiro', durationMs: 60_000 });
    await expect.poll(text).toBe('primeiro');
    toaster.removeCurrent();
    await expect.poll(text).toBe('segundo');
    // With "segundo" on show only "terceiro" is waiting. Once that is dropped, removing the
    // current toast brings up nothing and `text` gives undefined.
    toaster.removeQueued();
    expect(toaster.queued).toHaveLength(0);
    toaster.removeCurrent();
    await expect.poll(text).toBeUndefined();
  });

  it('a toast with a key listener holds the focus inside it while it has keys', async () => {
    const app = await mountApp(
      <Button data-name="page-button" autofocus>
        página
      </Button>,
    );
    // The page must hold the focus first, so that the toast is seen to take it over.
    await expect.poll(() => focusedName()).toBe('page-button');
    const seen: string[] = [];
    app.navigator.top!.toaster.show({
      content: (
        <Button data-name="toast-key" autofocus onKey={(e) => seen.push(`${e.key} ${e.kind}`)}>
          Não foi possível recarregar.
        </Button>
      ),
      durationMs: 60_000,
    });
    await expect.poll(() => focusedName()).toBe('toast-key');
    // Both arrows would normally look for a neighbour to focus, and the page's button is still
    // mounted behind the toast.
    await userEvent.keyboard('{ArrowUp}{ArrowLeft}');
    expect(focusedName()).toBe('toast-key');
    expect(seen).toContain('ArrowUp press');
  });
});
