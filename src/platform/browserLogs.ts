// On a phone the dev server shows the app's logs, as it should; only the web build is quieted.
export {};
