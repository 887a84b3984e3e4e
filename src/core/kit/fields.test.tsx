// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextField } from './fields';
import { FormController } from './form';

afterEach(cleanup);

const formOf = () => new FormController({ initial: { memo: '', port: '' }, submit: async () => ({ ok: true, message: '', errors: {} }) });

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
    expect(screen.getByTestId('field-port').getAttribute('autocapitalize')).toBe('off');
  });
});
