// `npm run fault -- NAME`: switches a named fault on in the development manager that
// `npm start` (or `npm run manager`) runs on this machine; `clear` switches them off.
import { defaultDataDir } from '../manager/src/adminAccess.ts';
import { faultCommand } from '../manager/src/faultCommand.ts';

const outcome = await faultCommand(process.argv.slice(2), defaultDataDir());
for (const line of outcome.lines) (outcome.status === 0 ? console.log : console.error)(line);
process.exit(outcome.status);
