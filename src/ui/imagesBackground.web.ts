// The web build's page background: the same drawing as a WebP of a fifth of the bytes, since it
// shares the link with the first scripts (the page's own splash drawing names the same file).
export const background = require('../../assets/images/bacground.webp');
