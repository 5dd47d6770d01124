import { fetchAppAhead, startWhenPageDrawn } from '@/ui/shell/boot_timing';

// On the web the page draws its own splash: the rest of the app's files are
// fetched at once, and the entry's modules run once that first frame is up.
fetchAppAhead();
startWhenPageDrawn(() => {
  // A require, not an import: the entry's module bodies run only now.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/main') as typeof import('@/main')).main();
});
