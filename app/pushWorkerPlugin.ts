import { build, type Plugin } from 'vite';
import { PUSH_WORKER_FILE } from './src/platform/hosted/pushWorker/workerFile.ts';

const ENTRY = 'src/platform/hosted/pushWorker/worker.ts';

/**
 * Builds the push worker beside the app: one self-contained script of our own source and the
 * pinned SDK, since a worker registered as a classic script cannot import the app's chunks, and
 * nothing is loaded from elsewhere at run time.
 */
export function pushWorkerPlugin(root: string): Plugin {
  return {
    name: 'quillmere-push-worker',
    apply: 'build',
    async generateBundle() {
      const output = await build({
        root,
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          emptyOutDir: false,
          minify: true,
          lib: { entry: ENTRY, formats: ['iife'], name: 'quillmerePushWorker' },
          rolldownOptions: { output: { codeSplitting: false } },
        },
      });
      const outputs = Array.isArray(output) ? output : [output];
      const chunks = outputs.flatMap((o) => ('output' in o ? o.output : []));
      const script = chunks.find((c) => c.type === 'chunk' && c.isEntry);
      if (script?.type !== 'chunk') throw new Error('The push worker was not built');
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: script.code });
    },
  };
}
