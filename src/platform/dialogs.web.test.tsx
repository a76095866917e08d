/*
 * Drives `showAlert` and `DialogHost` together: an alert is queued from outside React, the host
 * renders the first one, and a press closes it. The queue is module state that outlives a rendered
 * host, so each test closes the alerts it opened; one left over would be shown first in the next
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, showAlert } from './dialogs.web';

describe('the web dialog host', () => {
  it('gives a title-only alert an "OK" button that closes it', () => {
    render(<DialogHost />);
    // `showAlert` updates the host from outside React, so `act` flushes the render before the
    // query looks.
    act(() => showAlert('Logged out'));
    expect(screen.getByText('Logged out')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Logged out')).toBeNull();
  });

  it('shows alerts one after another and runs the pressed button only', () => {
    const yes = jest.fn();
    const cancel = jest.fn();
    render(<DialogHost />);
    act(() => {
      showAlert('Logout', 'Are you sure you want to log out?', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Yes', onPress: yes },
      ]);
      showAlert('Data stored!', 'Will submit when online.');
    });
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    expect(screen.queryByText('Data stored!')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByText('Will submit when online.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Data stored!')).toBeNull();
  });

  it('closes on a tap outside only when cancelable', () => {
    render(<DialogHost />);
    act(() => showAlert('Delete Account', 'Sure?', undefined, { cancelable: false }));
    // The backdrop is a sibling of the `aria-modal` box and so counts as hidden from
    // accessibility; the query finds it only when asked for hidden elements.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Delete Account')).toBeTruthy();
    // Closes the alert that the tap left open, so that 'Notice' comes first in the queue.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() => showAlert('Notice', undefined, undefined, { cancelable: true }));
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Notice')).toBeNull();
  });
});
