const fs = require('fs');
const path = require('path');
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const artifacts = path.resolve(__dirname, '../artifacts');

// Keeps a screenshot of every open page when a test fails.
class BrowserTestEnvironment extends NodeEnvironment {
  async handleTestEvent(event) {
    if (event.name !== 'test_fn_failure') return;
    const pages = this.global.__e2ePages ?? [];
    const name = [];
    for (let block = event.test; block; block = block.parent)
      if (block.name !== 'ROOT_DESCRIBE_BLOCK') name.unshift(block.name);
    const base = name
      .join(' - ')
      .replace(/[^a-z0-9-]+/gi, '_')
      .slice(0, 120);
    fs.mkdirSync(artifacts, { recursive: true });
    await Promise.all(
      pages.map((page, index) =>
        page.isClosed()
          ? null
          : page.screenshot({ path: path.join(artifacts, `${base}-${index}.png`), fullPage: true }).catch(() => null),
      ),
    );
  }
}

module.exports = BrowserTestEnvironment;
