// Runs in the page before the app (page.addInitScript). Everything is timed with
// performance.now(), whose zero is the start of the navigation.
function probe() {
  performance.setResourceTimingBufferSize(5000);
  const watches = [];
  const marks = {};
  let lastInput = null;
  addEventListener('online', (event) => (marks.online = event.timeStamp));
  for (const type of ['pointerdown', 'click']) {
    addEventListener(type, (event) => (lastInput ??= { type, at: event.timeStamp }), true);
  }

  const visible = (node) => {
    const element = node.parentElement;
    return !!element && element.isConnected && element.getClientRects().length > 0;
  };

  const findText = (root, text) => {
    if (root.nodeType === Node.TEXT_NODE) return root.data === text ? root : null;
    if (root.nodeType !== Node.ELEMENT_NODE && root.nodeType !== Node.DOCUMENT_NODE) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data === text) return node;
    }
    return null;
  };

  const check = (at, records) => {
    for (const watch of [...watches]) {
      if (!watch.node || !watch.node.isConnected) {
        watch.node = null;
        const roots = records ? records.flatMap((r) => [...r.addedNodes]) : [document];
        for (const root of roots) {
          watch.node = findText(root, watch.text);
          if (watch.node) break;
        }
        // A text that was there all along may have been shown by a change of style.
        if (!watch.node && records?.some((r) => r.type === 'attributes')) {
          watch.node = findText(document, watch.text);
        }
      }
      if (watch.node && (watch.present || visible(watch.node))) {
        watches.splice(watches.indexOf(watch), 1);
        const mark = { dom: at, input: watch.sinceInput ? lastInput?.at : undefined };
        marks[watch.name] = mark;
        // The frame that shows it is drawn after the next animation frame's callbacks.
        requestAnimationFrame(() => setTimeout(() => (mark.drawn = performance.now()), 0));
      }
    }
  };

  const observer = new MutationObserver((records) => check(performance.now(), records));
  // Styles inserted through the CSS object model show a text without any change to the DOM.
  const poll = () => {
    if (watches.length > 0) check(performance.now(), null);
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  const start = () =>
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  start();

  window.__bench = {
    marks,
    /**
     * Marks `name` when a text node reading exactly `text` is on screen; with `present`, as soon
     * as it is in the document, shown or not.
     */
    watch(text, name, { sinceInput = false, present = false } = {}) {
      delete marks[name];
      if (sinceInput) lastInput = null;
      const watch = { text, name, node: null, sinceInput, present };
      watches.push(watch);
      check(performance.now(), null);
    },
    /** The end of the last answer whose address ends with `suffix`. */
    responseEnd(suffix) {
      return this.answers(suffix).at(-1)?.responseEnd;
    },
    /** Start and end of every answer whose address ends with `suffix`, oldest first. */
    answers(suffix) {
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith(suffix) && e.responseEnd > 0)
        .map((e) => ({ startTime: e.startTime, responseEnd: e.responseEnd }));
    },
    /** How many text nodes match the pattern: the cards mounted. */
    count(pattern) {
      const matcher = new RegExp(pattern);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let count = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (matcher.test(node.data)) count += 1;
      }
      return count;
    },
  };
}

export const PROBE_SCRIPT = `(${probe.toString()})();`;
