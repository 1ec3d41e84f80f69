// `npm start`: the web app and the local backend on one port, as `npm run serve:web` does.
import './serve-web.mjs';
