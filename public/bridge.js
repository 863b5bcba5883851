// Stand-in for the phone shell's bridge script. Outside the app shell there is no bridge, so this
// file defines nothing; the game treats the missing bridge as "not in the app".
