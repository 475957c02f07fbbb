/*
 * Checks which of its two forms the avatar takes, photo or initials, and the sizes that follow
 * from its diameter. The name rules are tested on the plain function; the component tests then
 * tell the two forms apart by the image's test id and the initials' text.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { ChatAvatar, getInitials } from '@/chat/ChatAvatar';
import { getSupabaseConfig } from '@/core/supabase';

describe('getInitials', () => {
  it.each([
    { name: 'first and last words', input: 'thandi mokoena', initials: 'TM' },
    { name: 'first and last of three words', input: 'Anna Maria Botha', initials: 'AB' },
    { name: 'a single word', input: 'sipho', initials: 'S' },
    { name: 'surrounding and inner blanks', input: '  lerato   ndlovu ', initials: 'LN' },
    { name: 'an empty name', input: '', initials: 'U' },
    { name: 'a blank name', input: '   ', initials: 'U' },
    { name: 'no name', input: undefined, initials: 'U' },
  ])('$name', ({ input, initials }) => {
    // Blank and missing names end in "U", so the circle is not left empty.
    expect(getInitials(input)).toBe(initials);
  });
});

describe('ChatAvatar', () => {
  it.each([
    { name: 'default size', size: undefined, expected: 48 },
    { name: 'the card size', size: 28, expected: 28 },
  ])('draws initials in a circle of the $name', ({ size, expected }) => {
    render(<ChatAvatar name="Thandi Mokoena" size={size} />);
    // The component passes an array of styles; flattening merges it so the width, height and
    // radius can be compared together.
    const circle = StyleSheet.flatten(screen.getByTestId('chat-avatar').props.style);
    expect(circle).toMatchObject({ width: expected, height: expected, borderRadius: expected / 2 });
    const text = screen.getByText('TM');
    // Compared loosely because the product is a floating-point number: 48 gives about 16.32 and 28
    // about 9.52.
    expect(StyleSheet.flatten(text.props.style).fontSize).toBeCloseTo(expected * 0.34);
  });

  it('shows the photo when there is an address on the backend\u2019s storage', () => {
    // Built from the configured backend, so the host matches wherever the tests run.
    const photo = `${getSupabaseConfig().supabaseUrl}/storage/v1/object/public/avatars/u1/a.jpg`;
    render(<ChatAvatar name="Thandi" avatarUrl={photo} size={28} />);
    expect(screen.getByTestId('chat-avatar-image').props.source).toEqual({ uri: photo });
    expect(screen.queryByText('T')).toBeNull();
  });

  // From /storage onwards this path equals the accepted photo's, so the host alone causes the
  // refusal.
  it('never loads an address on another host', () => {
    render(
      <ChatAvatar
        name="Thandi"
        avatarUrl="https://example.test/storage/v1/object/public/avatars/u1/a.jpg"
      />,
    );
    expect(screen.queryByTestId('chat-avatar-image')).toBeNull();
    expect(screen.getByText('T')).toBeTruthy();
  });

  it('falls back to the initials for an empty address', () => {
    render(<ChatAvatar name="Thandi" avatarUrl="" />);
    expect(screen.getByText('T')).toBeTruthy();
  });
});
