// axios's fetch adapter on the web build (metro.config.js): axios takes the first adapter of xhr,
// http, fetch that the environment has, and every browser has XMLHttpRequest, so the fetch adapter
// (8 KB, with its stream and multipart helpers) never runs; yet it probed fetch, Request and
// streams as the bundle loaded. metro/web_stand_ins_check.js checks that axios still chooses that
// way.
export const getFetch = () => {
  throw new Error("axios's fetch adapter is left out of the app's bundle (metro/axios_fetch.js)");
};

// No fetch adapter is ever made, so none is one of axios's own.
export const isFetchAdapter = () => false;
