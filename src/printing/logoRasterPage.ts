/**
 * The hidden page that turns a logo into a 1-bit raster. It defines `__logoRasterGo(request)` and
 * posts one JSON reply per request through the web view's message channel. Browsers load it as is.
 */
export const LOGO_RASTER_PAGE = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>html, body { margin: 0; background: transparent; }</style>
</head>
<body>
<script>
(function () {
  function post(reply) {
    window.ReactNativeWebView.postMessage(JSON.stringify(reply));
  }

  function raster(image, request) {
    var w = request.widthDots;
    var h = Math.max(1, Math.round((image.naturalHeight * w) / image.naturalWidth));
    if (h > request.maxHeightDots) {
      w = Math.max(8, Math.round((w * request.maxHeightDots) / h));
      h = request.maxHeightDots;
    }
    var canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    var context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, w, h);
    if (request.shape === 'circle') {
      context.save();
      context.beginPath();
      context.arc(w / 2, h / 2, Math.min(w, h) / 2, 0, Math.PI * 2);
      context.clip();
      context.drawImage(image, 0, 0, w, h);
      context.restore();
    } else {
      context.drawImage(image, 0, 0, w, h);
    }
    var pixels = context.getImageData(0, 0, w, h).data;
    var stride = Math.ceil(w / 8);
    var data = new Array(stride * h);
    for (var i = 0; i < data.length; i++) data[i] = 0;
    for (var y = 0; y < h; y++) {
      for (var x = 0; x < w; x++) {
        var at = (y * w + x) * 4;
        if (pixels[at + 3] < 128) continue;
        var luma = 0.299 * pixels[at] + 0.587 * pixels[at + 1] + 0.114 * pixels[at + 2];
        if (luma < 170) data[y * stride + (x >> 3)] |= 128 >> (x % 8);
      }
    }
    return { id: request.id, ok: true, widthDots: w, heightDots: h, data: data };
  }

  window.__logoRasterGo = function (request) {
    var image = new Image();
    image.onerror = function () {
      post({ id: request.id, ok: false });
    };
    image.onload = function () {
      var reply;
      try {
        reply = raster(image, request);
      } catch (error) {
        // Pixels of another origin cannot be read back, among other failures.
        reply = { id: request.id, ok: false };
      }
      post(reply);
    };
    // Logos from other servers are read back only when they allow it.
    image.crossOrigin = 'anonymous';
    image.src = request.src;
  };
})();
</script>
</body>
</html>
`;
