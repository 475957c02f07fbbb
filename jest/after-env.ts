import { configure } from '@testing-library/react-native';

// Screens here talk to a real local platform; on a loaded CI machine the default one-second
// wait of findBy and waitFor is too short for a round trip, so give them more room.
configure({ asyncUtilTimeout: 5000 });
