/*
 * Renders the sheet with two pets and the second preselected, then checks the dialog's name, the
 * selected wheel item and what each header button reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SheetPicker } from './sheet_picker';

const columns = [[{ label: 'Lucky', value: '0' }, { label: 'Mimi', value: '1' }]];

function renderPicker(visible = true) {
  const onClose = vi.fn();
  const onConfirm = vi.fn();
  render(
    <SheetPicker visible={visible} title="Choose a pet" columns={columns} value={['1']} cancelText="Cancel" confirmText="OK" onClose={onClose} onConfirm={onConfirm} />,
  );
  return { onClose, onConfirm };
}

describe('SheetPicker', () => {
  it('is a dialog named by its title, showing the wheel at the value given', async () => {
    renderPicker();
    const dialog = await screen.findByRole('dialog', { name: 'Choose a pet' });
    expect(dialog.querySelector('.adm-picker-view-column-item[data-selected="true"]')).toHaveTextContent('Mimi');
  });

  it.each([
    ['confirm', 'OK', [[['1']]]],
    ['cancel', 'Cancel', []],
  ])('%s closes it, and only a confirm hands over the choice', async (_what, button, confirmed) => {
    const { onClose, onConfirm } = renderPicker();
    // a tap inside the sheet: its drag handling needs pointer capture, which jsdom lacks
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // Each call is recorded as its argument list, so [[['1']]] is one call whose single argument
    // is ['1'], the starting choice left untouched.
    expect(onConfirm.mock.calls).toEqual(confirmed);
    // The confirm button calls onConfirm and then onClose, so either button closes exactly once.
    expect(onClose).toHaveBeenCalledOnce();
  });
});
