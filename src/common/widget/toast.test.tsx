/*
 * Checks that a toast in either position is announced politely to assistive technology.
 */
import { act, screen } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { showToast } from './toast';

afterEach(() => act(() => Toast.clear()));

describe('toasts for assistive technology', () => {
  it.each([
    ['a bottom toast', {}],
    ['a centred toast', { centred: true }],
  ])('%s is a polite status outside any hidden region', async (_, options) => {
    act(() => showToast('Saved with care', options));
    // The role is added by an observer once the mask appears, so the query has to wait for it.
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent('Saved with care');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(status.closest('[aria-hidden=true]')).toBeNull();
  });
});
