/** Addresses of the initial scripts and style sheets named by the page. */
export function initialAssets(html: string): { js: string[]; css: string[] };
export const jsBudgetKb: number;
