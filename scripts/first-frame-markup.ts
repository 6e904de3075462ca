// Prints the first frames' markup and script as JSON, for the build to write into the page; its argument is
// the scripts each first screen opens with, as JSON.
import { firstFramePage } from './first-frame-page.ts';

const screenFiles = JSON.parse(process.argv[2] ?? '{}') as Record<string, string[]>;
process.stdout.write(JSON.stringify(firstFramePage(screenFiles)));
