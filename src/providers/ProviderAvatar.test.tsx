/*
 * Renders the avatar on its own and checks which of its two faces appears: the photo for an
 * address on the configured backend's storage, or the initials for a null, blank or foreign
 * address.
 */
import { render, screen } from '@testing-library/react-native';

import { getSupabaseConfig } from '@/core/supabase';

import { ProviderAvatar } from './ProviderAvatar';

describe('ProviderAvatar', () => {
  it('shows the photo when there is one on the backend\u2019s storage', () => {
    const photo = `${getSupabaseConfig().supabaseUrl}/storage/v1/object/public/avatars/u1/s.jpg`;
    render(<ProviderAvatar name="Sipho Dlamini" avatarUrl={photo} size={44} />);
    expect(screen.getByTestId('provider-avatar-image').props.source).toEqual({ uri: photo });
    expect(screen.queryByText('SD')).toBeNull();
  });

  // an address on another host is never loaded in the viewer's name
  it.each([null, '  ', 'https://example.test/storage/v1/object/public/avatars/u1/s.jpg'])(
    'shows the initials without a photo of our storage (%j)',
    (avatarUrl) => {
      render(<ProviderAvatar name="anna van wyk" avatarUrl={avatarUrl} size={50} />);
      // Size 50 gives a font size of 50 * 0.32 = 16 and a radius of 50 / 2 = 25. The three
      // lower-case words are expected to give AV, not AW.
      expect(screen.getByText('AV')).toHaveStyle({ fontSize: 16 });
      expect(screen.getByTestId('provider-avatar')).toHaveStyle({ width: 50, borderRadius: 25 });
      expect(screen.queryByTestId('provider-avatar-image')).toBeNull();
    },
  );
});
