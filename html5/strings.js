// Start-up strings of this app package, read by the host shell before it starts.
window.appUrl = 'app/index.html';
window.webAppId = 'hollerly';
window.appName = 'Hollerly';
// The app's public address is where this package is served from.
window.shareURL = new URL('./', window.location.href).href;
window.appurlid = 'hollerly';
