// Prints the first frames' markup and script as JSON, for the build to write into the page.
import { firstFramePage } from './first-frame-page.ts';

process.stdout.write(JSON.stringify(firstFramePage()));
