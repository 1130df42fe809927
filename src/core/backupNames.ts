/** How backup files are named: RADIV, fourteen digits of the local moment, maybe `_N`, then .dbj. */
export const BACKUP_PREFIX = 'RADIV';
export const BACKUP_EXT = '.dbj';
