// The app's entry: the dev server's echo of the browser console is settled before anything logs.
import '@/platform/browserLogs';
import 'expo-router/entry';
