// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextField } from './fields';
import { FormController } from './form';

// Unmounts what a test rendered. Several tests draw a field named `memo`, and `getByTestId` throws
// when two elements match.
afterEach(cleanup);

/**
 * A new controller for each test keeps values and errors from leaking between them. `submit` is
 * there because the controller takes one; no test here calls it.
 */
const formOf = () => new FormController({ initial: { memo: '', port: '', email: '' }, submit: async () => ({ ok: true, message: '', errors: {} }) });

describe('TextField', () => {
  it('takes the focus and capitalises words when asked', () => {
    const form = formOf();
    render(
      <>
        <TextField form={form} name="port" label="Port" />
        <TextField form={form} name="memo" label="Memo" autoFocus autoCapitalize="words" />
      </>,
    );
    const memo = screen.getByTestId('field-memo');
    expect(document.activeElement).toBe(memo);
    expect(memo.getAttribute('autocapitalize')).toBe('words');
    // A field that does not ask for capitals says "off" outright rather than leaving the attribute
    // out.
    expect(screen.getByTestId('field-port').getAttribute('autocapitalize')).toBe('off');
  });

  it('a multi-line field starts at its least lines and takes the keyboard\'s capitalisation', () => {
    const form = formOf();
    render(<TextField form={form} name="memo" label="What went wrong" lines={{ min: 5, max: 10 }} autoCapitalize="sentences" />);
    const area = screen.getByTestId('field-memo');
    expect(area.tagName).toBe('TEXTAREA');
    // `rows` comes from `lines.min`; the most lines reach the element only as a style variable,
    // which is not checked here.
    expect(area.getAttribute('rows')).toBe('5');
    expect(area.getAttribute('autocapitalize')).toBe('sentences');
  });

  it('"next" moves on to the following field, skipping a disabled one; at the last it lets the keyboard go', () => {
    const form = formOf();
    render(
      <form>
        <TextField form={form} name="memo" label="Username" enterKeyHint="next" />
        <TextField form={form} name="port" label="Locked" disabled />
        <TextField form={form} name="email" label="E-mail" enterKeyHint="next" />
      </form>,
    );
    const username = screen.getByTestId('field-memo');
    expect(username.getAttribute('enterkeyhint')).toBe('next');
    username.focus();
    // `fireEvent` returns false when a handler called `preventDefault`, which here keeps Enter
    // from also submitting the form.
    const press = fireEvent.keyDown(username, { key: 'Enter' });
    expect(press).toBe(false);
    // The search for the next field leaves out disabled ones, so the list is memo, email and the
    // focus jumps over port.
    expect(document.activeElement).toBe(screen.getByTestId('field-email'));
    fireEvent.keyDown(screen.getByTestId('field-email'), { key: 'Enter' });
    // Nothing follows the e-mail field, so it is blurred, and the document then reports its body
    // as the active element.
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps a prefix in front of the typed text, out of the value', () => {
    const form = formOf();
    render(<TextField form={form} name="port" label="Rate" prefix="$ " />);
    const input = screen.getByTestId('field-port') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '0.0125' } });
    // The prefix is a separate element beside the input, so "$ " never enters the value that would
    // be submitted.
    expect(form.values.port).toBe('0.0125');
    expect(input.value).toBe('0.0125');
    const prefix = input.parentElement!.querySelector('.kx-field__prefix')!;
    expect(prefix.textContent).toBe('$ ');
    expect(prefix.nextElementSibling).toBe(input);
  });

  it('shows a hint only without an error, a caption under the error as well', () => {
    const form = formOf();
    render(<TextField form={form} name="memo" label="IPs" hint="Typing hint" caption="Separate several IPs with commas." />);
    expect(screen.getByText('Typing hint')).toBeTruthy();
    // The error lands under the field because drawing it registered `memo` with the form as shown.
    // `act` lets the re-render finish before the checks read the page.
    act(() => form.refuse({ message: '', errors: { memo: 'Required' } }));
    expect(screen.queryByText('Typing hint')).toBeNull();
    const error = screen.getByRole('alert');
    expect(error.textContent).toBe('Required');
    // The order matters too: the error comes directly after the input's box and the caption
    // follows it.
    expect(error.nextElementSibling?.textContent).toBe('Separate several IPs with commas.');
  });
});
