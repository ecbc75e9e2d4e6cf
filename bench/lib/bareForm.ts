/**
 * The floor of the input benchmark: a bare page of four text fields, served at
 * the manager's origin, whose one keydown listener moves the focus up and down.
 * No view library, no focus toolkit: what the browser itself needs to paint a
 * moved focus on this machine.
 */
import type { Page } from 'playwright';

const FIELDS = 4;

const BARE_FORM = `<!doctype html>
<html><head><meta charset="utf-8"><style>
  body { margin: 0; background: #000; color: #fff; font: 20px sans-serif; }
  input { display: block; width: 320px; margin: 20px; padding: 8px; font-size: 20px;
          border: 2px solid #555; background: #222; color: #fff; outline: none; }
  input:focus { border-color: #448aff; }
</style></head><body>
${Array.from({ length: FIELDS }, (_, index) => `<input id="field${index}">`).join('\n')}
<script>
  let index = 0;
  const fieldAt = (at) => document.getElementById('field' + at);
  fieldAt(0).focus();
  document.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowDown') index = Math.min(${FIELDS - 1}, index + 1);
    else if (event.key === 'ArrowUp') index = Math.max(0, index - 1);
    else return;
    event.preventDefault();
    fieldAt(index).focus();
  });
</script></body></html>`;

const PATH = '/__bench/bare-form.html';

/** Serves the bare form on `page` at the manager's origin. */
export async function routeBareForm(page: Page): Promise<void> {
  await page.route(`**${PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: BARE_FORM }),
  );
}

export const bareFormUrl = (baseUrl: string): string => `${baseUrl}${PATH}`;
