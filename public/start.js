/*
 * Starts the app's script once the page has drawn the start picture. The build (scripts/compressWeb.ts)
 * turns the app's script tags into placeholders when this file is part of it, so that on a slow network
 * the picture is not made to share the line with the much larger script.
 */
(function () {
  const held = document.querySelectorAll('script[data-app-src]');
  if (held.length === 0) return;
  let started = false;
  function start() {
    if (started) return;
    started = true;
    held.forEach(function (placeholder) {
      const script = document.createElement('script');
      script.src = placeholder.getAttribute('data-app-src');
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function afterPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
    // A tab in the background draws no frames: start anyway.
    setTimeout(start, 100);
  }
  const picture = new Image();
  picture.src = '/img_splash_bg.webp';
  if (typeof picture.decode === 'function') picture.decode().then(afterPaint, afterPaint);
  else afterPaint();
})();
