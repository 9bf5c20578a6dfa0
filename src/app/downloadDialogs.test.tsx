// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogHost, closeAllDialogs } from './dialogs';
import { S } from '../l10n/S';
import { confirmDownload, showInfoDialog } from './downloadDialogs';
import { setPackagesEnv } from '../packages/env';
import { installTestEnv } from '../packages/testEnv';

beforeEach(() => S.load('en'));
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  setPackagesEnv(undefined);
});

describe('download question and info dialogs', () => {
  it('a touch outside the question answers nothing', async () => {
    installTestEnv();
    render(<DialogHost />);
    const answer = confirmDownload();
    await screen.findByText('Are you sure you want to download this file?');
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(await answer).toBe(false);
  });

  it('the info dialog closes with OK', async () => {
    render(<DialogHost />);
    const shown = showInfoDialog('Saved');
    expect(await screen.findByText('Saved')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(shown).resolves.toBeUndefined();
  });
});
