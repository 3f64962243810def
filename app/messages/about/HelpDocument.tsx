import { useEffect, useState } from 'preact/hooks';
import { files, type HelpTitle } from '../../foundation/helpers/helpDocument.ts';
import type { ScreenComponent } from '../../foundation/shell/screenModule.ts';
import './helpDocument.css';

/** A Screen that shows one Help document, formatted as the service wrote it. */
export const helpDocumentScreen =
  (title: HelpTitle): ScreenComponent =>
  ({ page }) => {
    const [html, setHtml] = useState('');
    useEffect(() => void files(page, title, setHtml), [page]);
    // The text is cleaned of scripts and handlers by `files`.
    return <article class="zv-help-document" dangerouslySetInnerHTML={{ __html: html }} />;
  };
