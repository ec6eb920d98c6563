// Files that run code or open as active content when the system opens them. The pages warn before such a
// file is opened; the main process checks again before it hands a file to the system.

export const DANGEROUS_EXTENSIONS: ReadonlySet<string> = new Set(
  (
    "ad ade adp ahk app appimage application appref-ms asp aspx asx bas bat bash bin cab cdxml cer cfg cgi chi chm " +
    "cmd cnt com conf command cpl crt deb der diagcab dll dmg docm drv eml exe fon fxp gadget grp hlp hpj hta htt " +
    "inf ini ins inx ipa isp isu its jar jnlp job js jse jsp key ksh lexe library-ms lnk local lua mad maf mag mam " +
    "manifest maq mar mas mat mau mav maw mcf mda mdb mde mdt mdw mdz mht mhtml mjs mmc mof msc msg msi msp mst " +
    "odp ops osd paf pcd phar php php-s php3 php4 php5 php7 phps pht phtml pif pkg pl plg pm pod pptm prf prg ps1 " +
    "ps1xml ps2 ps2xml psc1 psc2 psd1 psm1 pssc pst py py3 pyc pyd pyi pyo pyw pyz pyzw rb reg rgs rpm run scf scr " +
    "sct search-ms settingcontent-ms sh shb shs slk sys swf t tmp u3p url vb vbe vbp vbs vbscript vdx vsmacros vsd " +
    "vsdm vsdx vss vssm vssx vst vstm vstx vsw vsx vtx website wlua ws wsc wsf wsh xbap xll xlsb xlsm xnk xs zsh " +
    "desktop html htm xhtml svg"
  ).split(" "),
);

/** The lower-cased text after the last "." once trailing dots and blanks are cut (which systems ignore). */
export function fileExtension(name: string | null | undefined): string {
  if (typeof name !== "string") return "";
  const trimmed = name.replace(/[.\s]+$/u, "");
  const dot = trimmed.lastIndexOf(".");
  return dot < 0 || dot === trimmed.length - 1 ? "" : trimmed.slice(dot + 1).toLowerCase();
}

export function isDangerousExtension(name: unknown): boolean {
  if (typeof name !== "string" || name === "") return false;
  return DANGEROUS_EXTENSIONS.has(fileExtension(name));
}
