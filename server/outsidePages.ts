// Placeholders of the product and maker web pages the settings screen opens
// (GET /__outside/pages/...): an HTML page named by its path, or a one-page PDF for a ".pdf" path.
import { Hono } from 'hono';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A valid one-page PDF showing one line of text (ASCII letters, digits, blanks and "/.-_"). */
export function onePagePdf(line: string): Buffer {
  const text = line.replace(/[^A-Za-z0-9 /._-]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function pageRoutes(): Hono {
  const routes = new Hono();
  routes.get('/*', (c) => {
    const path = c.req.path;
    if (path.endsWith('.pdf')) {
      return c.body(new Uint8Array(onePagePdf(`Stand-in document ${path}`)), 200, { 'Content-Type': 'application/pdf' });
    }
    const title = escapeHtml(`Stand-in page ${path}`);
    return c.html(`<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`);
  });
  return routes;
}
