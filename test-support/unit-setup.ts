import { applyStateRules } from '../src/ui/state-rules';

applyStateRules();
