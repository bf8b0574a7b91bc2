import { logger } from '../src/utils/logger';

// Tests read log lines through sinks; keep standard output quiet.
logger.setConsoleOutput(false);
