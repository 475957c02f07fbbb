/*
 * Checks that the phone's `showAlert` passes its title, message and button list unchanged to React
 * Native's `Alert.alert`, which is mocked so no real dialog opens.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

it('hands title, message and buttons to the system alert on the phone', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const buttons = [
    { text: 'Cancel', style: 'cancel' as const },
    { text: 'Delete', onPress: jest.fn() },
  ];
  showAlert('Delete job?', 'This cannot be undone.', buttons);
  expect(alert).toHaveBeenCalledWith('Delete job?', 'This cannot be undone.', buttons);
  alert.mockRestore();
});
