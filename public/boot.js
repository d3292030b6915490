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
      // The empty list's picture (not_found_data_component.tsx), fetched while the loading view shows: asked for
      // only once the first screen is built, it arrived a round trip after it, a blank box until then. The page's
      // own image cache hands it to the first screen.
      new Image().src = '/assets/images/no-data.png';
    });
  });
})();
