/*
 * Checks both ways of drawing rows: all of them below the threshold, and a moving window with
 * spacers above it. The List helper supplies the scrolling parent that the windowed rows look for.
 */
import { act, render, screen } from '@testing-library/react';
import { VirtualRows, WINDOWED_FROM } from './virtual_rows';

const ROW = 60;
const VIEW = 600;

function List({ count }: { count: number }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: VIEW }}>
      <VirtualRows count={count} rowHeight={ROW} keyOf={(i) => `r${i}`}>
        {(i) => <span data-testid="row">row {i}</span>}
      </VirtualRows>
    </div>
  );
}

// jsdom lays nothing out: the scroller is VIEW tall
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? VIEW : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The indexes of the rows now in the document; slice(4) drops "row ", so "row 12" gives 12.
 */
const drawn = () => screen.queryAllByTestId('row').map((r) => Number(r.textContent!.slice(4)));

describe('VirtualRows', () => {
  it('draws every row of a short list', () => {
    render(<List count={WINDOWED_FROM - 1} />);
    expect(drawn()).toHaveLength(WINDOWED_FROM - 1);
  });

  it('draws only the rows in view of a long list, and keeps the full scroll height', async () => {
    render(<List count={1000} />);
    const first = drawn();
    expect(first[0]).toBe(0);
    expect(first.length).toBeGreaterThanOrEqual(VIEW / ROW);
    // Ten rows of 60 fill the 600 px view, and the overscan of 6 adds a few more, well under 30.
    expect(first.length).toBeLessThan(30);
    const scroller = screen.getByTestId('scroller');
    const spacers = () => [...scroller.querySelectorAll<HTMLElement>('[role="presentation"]')].map((s) => parseFloat(s.style.height));
    expect(spacers()[0]).toBe(0);
    // The lower spacer and the drawn rows make up the full 60000 px.
    expect(spacers()[1] + first.length * ROW).toBe(1000 * ROW);

    await act(async () => {
      // Row 500 starts at 30000 px, so rows 500 to 509 fill the view.
      scroller.scrollTop = 500 * ROW;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const later = drawn();
    expect(later).toContain(500);
    expect(later).toContain(509);
    expect(later).not.toContain(0);
    expect(later.length).toBeLessThan(30);
    // The upper spacer stands in for the rows skipped: a first drawn row of 494 needs 29640 px.
    expect(spacers()[0]).toBe(later[0] * ROW);
    expect(screen.getAllByTestId('row').every((r) => r.parentElement!.style.height === `${ROW}px`)).toBe(true);
  });
});
