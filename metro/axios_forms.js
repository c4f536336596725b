// axios's FormData and URL-encoded bodies on the web build (metro.config.js): the app sends JSON
// only (the lint rules keep FormData, URLSearchParams and form content types out of src/), and
// these helpers run for nothing else. metro/web_stand_ins_check.js checks that axios calls them
// only there.
export default function formBodiesLeftOut() {
  throw new Error(
    "axios's FormData and URL-encoded bodies are left out of the app's bundle (metro/axios_forms.js)",
  );
}
