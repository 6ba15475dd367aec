import ExpoModulesCore

// Keeps a folder, and everything in it, out of iCloud and device backups.
public class WendrelBackupModule: Module {
  public func definition() -> ModuleDefinition {
    Name("com.tenrik.wendrel/backup")

    AsyncFunction("excludeFromBackup") { (path: String) -> Bool in
      var url = URL(fileURLWithPath: path, isDirectory: true)
      // The mark stays on the folder, so it is made now if it is not there yet.
      try FileManager.default.createDirectory(at: url, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try url.setResourceValues(values)
      return true
    }
  }
}
