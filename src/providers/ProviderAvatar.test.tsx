import { render, screen } from '@testing-library/react-native';

import { ProviderAvatar } from './ProviderAvatar';

describe('ProviderAvatar', () => {
  it('shows the photo when there is one', () => {
    render(
      <ProviderAvatar name="Sipho Dlamini" avatarUrl="https://example.test/s.jpg" size={44} />,
    );
    expect(screen.getByTestId('provider-avatar-image').props.source).toEqual({
      uri: 'https://example.test/s.jpg',
    });
    expect(screen.queryByText('SD')).toBeNull();
  });

  it.each([null, '  '])('shows the initials without a photo (%j)', (avatarUrl) => {
    render(<ProviderAvatar name="anna van wyk" avatarUrl={avatarUrl} size={50} />);
    expect(screen.getByText('AV')).toHaveStyle({ fontSize: 16 });
    expect(screen.getByTestId('provider-avatar')).toHaveStyle({ width: 50, borderRadius: 25 });
    expect(screen.queryByTestId('provider-avatar-image')).toBeNull();
  });
});
