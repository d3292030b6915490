// Runs before the app's modules, right after the loading view's markup: the page under the loading view
// takes the stored theme, and the moment the view reaches the screen is kept, as the app's one-second
// wait counts from it. A plain file, not inline: the page's policy allows no inline script.
(function () {
  const root = document.documentElement;
  try {
    if (localStorage.getItem('CapacitorStorage.isDark') === 'true') root.classList.add('boot-dark');
  } catch {
    // No storage (private mode, blocked): the light page, as the app will choose.
  }
  requestAnimationFrame(function () {
    root.setAttribute('data-loading-shown-at', String(performance.now()));
    // Once that frame is out, the first screen's chunks are asked for all at once (the build lists them).
    setTimeout(function () {
      const chunks = document.getElementById('first-screen-chunks');
      if (chunks instanceof HTMLTemplateElement) document.head.appendChild(chunks.content);
    });
  });
})();
