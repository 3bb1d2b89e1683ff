/*
 * Shows the overlay, clicks one part of it, and checks that it goes or stays as dismissOnTap says,
 * both in the document and in Loading's own state.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Loading } from './loading';

afterEach(() => act(() => Loading.dismiss()));

describe('the loading overlay', () => {
  const tapped = async (dismissOnTap: boolean, where: () => Element) => {
    const user = userEvent.setup();
    let closed!: Promise<void>;
    act(() => void (closed = Loading.show('加载中……', { dismissOnTap })));
    await user.click(where());
    // The promise travels inside an object: returned bare from an async function, it would be
    // awaited until the overlay closed.
    return { closed, showing: document.querySelector('.loading-overlay') !== null };
  };

  it.each([
    ['its text', () => screen.getByText('加载中……')],
    ['its box', () => document.querySelector('.loading-overlay')!],
    ['the mask beside it', () => document.querySelector('.app-modal-barrier')!],
  ])('one that may be tapped away goes at a tap on %s', async (_, where) => {
    const { closed, showing } = await tapped(true, where);
    expect(showing).toBe(false);
    // After a tap, Loading forgets the overlay in a callback on this promise, so isShowing is read
    // afterwards.
    await closed;
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    ['its box', () => document.querySelector('.loading-overlay')!],
    ['the mask beside it', () => document.querySelector('.app-modal-barrier')!],
  ])('one that may not be tapped away stays at a tap on %s', async (_, where) => {
    expect((await tapped(false, where)).showing).toBe(true);
    expect(Loading.isShowing).toBe(true);
  });
});
