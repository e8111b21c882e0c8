// A file made from the migrations: written by its npm script, or with `--check` only compared with the
// committed copy (for the test that keeps it in step).
import fs from 'node:fs';
import path from 'node:path';

export function writeOrCheck(outputFile: string, command: string, generate: () => Promise<string>): void {
  generate()
    .then((generated) => {
      if (!process.argv.includes('--check')) {
        fs.writeFileSync(outputFile, generated);
        console.log(`Wrote ${path.relative(process.cwd(), outputFile)}`);
        return;
      }
      const committed = fs.existsSync(outputFile) ? fs.readFileSync(outputFile, 'utf8') : '';
      if (committed !== generated) {
        const name = path.relative(path.resolve(__dirname, '..'), outputFile);
        console.error(`${name} does not match supabase/migrations: run ${command}`);
        process.exit(1);
      }
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
