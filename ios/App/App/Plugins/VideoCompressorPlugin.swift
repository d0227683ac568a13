import AVFoundation
import Capacitor
import UIKit

/// Shrinks a picked or recorded video before it is uploaded: the short side is scaled down to
/// `size` pixels (never up) and the video is encoded as H.264 at `bitRate` bits per second, with
/// AAC sound. The page listens to "status" for start, progress, success and error.
@objc(VideoCompressorPlugin)
public class VideoCompressorPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VideoCompressorPlugin"
    public let jsName = "VideoCompressor"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "compress", returnType: CAPPluginReturnPromise)
    ]

    /// Only touched on the main thread.
    private var running: VideoTranscode?

    @objc func compress(_ call: CAPPluginCall) {
        guard let source = call.getString("source"), let input = fileURL(of: source) else {
            call.reject("source is required", "INVALID_ARGUMENT")
            return
        }
        let bitRate = call.getInt("bitRate") ?? 0
        let size = call.getInt("size") ?? 0
        guard bitRate > 0, size > 0 else {
            call.reject("bitRate and size must be positive", "INVALID_ARGUMENT")
            return
        }
        guard FileManager.default.fileExists(atPath: input.path) else {
            call.reject("source file not found", "NOT_FOUND")
            return
        }

        DispatchQueue.main.async {
            guard self.running == nil else {
                call.reject("another video is being compressed", "BUSY")
                return
            }
            let output: URL
            do {
                output = try VideoCompressorPlugin.outputURL()
            } catch {
                self.fail(call, "cannot create the output folder")
                return
            }
            let job = VideoTranscode(input: input, output: output, bitRate: bitRate, shortSide: size)
            self.running = job
            self.status("start")
            job.run(progress: { percent in
                DispatchQueue.main.async { self.status("progress", progress: percent) }
            }, done: { result in
                DispatchQueue.main.async {
                    self.running = nil
                    switch result {
                    case .success(let url):
                        let path = url.absoluteString
                        self.status("success", path: path, progress: 100)
                        call.resolve(["path": path])
                    case .failure(let error):
                        try? FileManager.default.removeItem(at: output)
                        self.fail(call, error.localizedDescription)
                    }
                }
            })
        }
    }

    private func fail(_ call: CAPPluginCall, _ message: String) {
        status("error", message: message)
        call.reject(message, "COMPRESS_FAILED")
    }

    private func status(_ status: String, path: String? = nil, progress: Int? = nil, message: String? = nil) {
        var event: [String: Any] = ["status": status]
        if let path = path { event["path"] = path }
        if let progress = progress { event["progress"] = progress }
        if let message = message { event["message"] = message }
        notifyListeners("status", data: event)
    }

    /// file:// addresses, the web view's addresses of local files and bare paths.
    private func fileURL(of source: String) -> URL? {
        let text = source.trimmingCharacters(in: .whitespacesAndNewlines)
        if text.isEmpty { return nil }
        if text.hasPrefix("file://") { return URL(string: text) }
        if text.contains("/_capacitor_file_"), let webURL = URL(string: text) {
            return bridge?.localURL(fromWebURL: webURL)
        }
        if text.hasPrefix("/") { return URL(fileURLWithPath: text) }
        return nil
    }

    private static func outputURL() throws -> URL {
        let dir = FileManager.default.temporaryDirectory.appendingPathComponent("compressed", isDirectory: true)
        try FileManager.default.createDirectory(at: dir, withIntermediateDirectories: true)
        return dir.appendingPathComponent("video-\(UUID().uuidString).mp4")
    }
}

/// One re-encoding from a source file to an MP4 file, read with AVAssetReader and written with
/// AVAssetWriter (AVAssetExportSession's presets cannot set the bit rate).
final class VideoTranscode {
    struct Failure: LocalizedError {
        let errorDescription: String?
        init(_ text: String) { errorDescription = text }
    }

    private let asset: AVURLAsset
    private let output: URL
    private let bitRate: Int
    private let shortSide: Int
    private let queue = DispatchQueue(label: "com.berthwise.engineer.video")
    private let videoQueue = DispatchQueue(label: "com.berthwise.engineer.video.frames")
    private let audioQueue = DispatchQueue(label: "com.berthwise.engineer.video.sound")

    init(input: URL, output: URL, bitRate: Int, shortSide: Int) {
        self.asset = AVURLAsset(url: input)
        self.output = output
        self.bitRate = bitRate
        self.shortSide = shortSide
    }

    func run(progress: @escaping (Int) -> Void, done: @escaping (Result<URL, Error>) -> Void) {
        asset.loadValuesAsynchronously(forKeys: ["tracks", "duration"]) {
            self.queue.async {
                do {
                    try self.start(progress: progress, done: done)
                } catch {
                    done(.failure(error))
                }
            }
        }
    }

    // swiftlint:disable:next function_body_length
    private func start(progress: @escaping (Int) -> Void, done: @escaping (Result<URL, Error>) -> Void) throws {
        var loadError: NSError?
        guard asset.statusOfValue(forKey: "tracks", error: &loadError) == .loaded else {
            if let loadError = loadError { throw loadError }
            throw Failure("the video cannot be read")
        }
        guard let videoTrack = asset.tracks(withMediaType: .video).first else {
            throw Failure("the file holds no video")
        }
        let audioTrack = asset.tracks(withMediaType: .audio).first

        let reader = try AVAssetReader(asset: asset)
        try? FileManager.default.removeItem(at: output)
        let writer = try AVAssetWriter(outputURL: output, fileType: .mp4)
        writer.shouldOptimizeForNetworkUse = true

        // Sizes in the track's stored orientation; the rotation travels as the output's transform.
        let size = Self.outputSize(natural: videoTrack.naturalSize, shortSide: shortSide)
        let videoOutput = AVAssetReaderTrackOutput(track: videoTrack, outputSettings: [
            kCVPixelBufferPixelFormatTypeKey as String: kCVPixelFormatType_420YpCbCr8BiPlanarVideoRange
        ])
        videoOutput.alwaysCopiesSampleData = false
        let videoInput = AVAssetWriterInput(mediaType: .video, outputSettings: [
            AVVideoCodecKey: AVVideoCodecType.h264,
            AVVideoWidthKey: size.width,
            AVVideoHeightKey: size.height,
            AVVideoScalingModeKey: AVVideoScalingModeResizeAspectFill,
            AVVideoCompressionPropertiesKey: [
                AVVideoAverageBitRateKey: bitRate,
                AVVideoProfileLevelKey: AVVideoProfileLevelH264HighAutoLevel
            ] as [String: Any]
        ])
        videoInput.expectsMediaDataInRealTime = false
        videoInput.transform = Self.rotation(of: videoTrack.preferredTransform, width: size.width, height: size.height)
        guard reader.canAdd(videoOutput), writer.canAdd(videoInput) else {
            throw Failure("the video cannot be re-encoded")
        }
        reader.add(videoOutput)
        writer.add(videoInput)

        var audioPair: (AVAssetReaderTrackOutput, AVAssetWriterInput)?
        if let audioTrack = audioTrack {
            let layout = Self.stereoLayout()
            let audioOutput = AVAssetReaderTrackOutput(track: audioTrack, outputSettings: [
                AVFormatIDKey: kAudioFormatLinearPCM,
                AVSampleRateKey: 44_100,
                AVNumberOfChannelsKey: 2,
                AVChannelLayoutKey: layout,
                AVLinearPCMBitDepthKey: 16,
                AVLinearPCMIsFloatKey: false,
                AVLinearPCMIsBigEndianKey: false,
                AVLinearPCMIsNonInterleaved: false
            ])
            audioOutput.alwaysCopiesSampleData = false
            let audioInput = AVAssetWriterInput(mediaType: .audio, outputSettings: [
                AVFormatIDKey: kAudioFormatMPEG4AAC,
                AVSampleRateKey: 44_100,
                AVNumberOfChannelsKey: 2,
                AVChannelLayoutKey: layout,
                AVEncoderBitRateKey: 128_000
            ])
            audioInput.expectsMediaDataInRealTime = false
            // A sound track that cannot be re-encoded is dropped rather than losing the video.
            if reader.canAdd(audioOutput), writer.canAdd(audioInput) {
                reader.add(audioOutput)
                writer.add(audioInput)
                audioPair = (audioOutput, audioInput)
            }
        }

        guard reader.startReading() else {
            throw reader.error ?? Failure("the video cannot be read")
        }
        guard writer.startWriting() else {
            reader.cancelReading()
            throw writer.error ?? Failure("the compressed video cannot be written")
        }
        writer.startSession(atSourceTime: .zero)

        let seconds = CMTimeGetSeconds(asset.duration)
        var lastPercent = -1
        let group = DispatchGroup()

        group.enter()
        pump(from: videoOutput, to: videoInput, on: videoQueue, reader: reader, finished: { group.leave() }) { sample in
            guard seconds.isFinite, seconds > 0 else { return }
            let at = CMTimeGetSeconds(CMSampleBufferGetPresentationTimeStamp(sample))
            guard at.isFinite else { return }
            let percent = max(0, min(99, Int(at / seconds * 100)))
            if percent != lastPercent {
                lastPercent = percent
                progress(percent)
            }
        }
        if let audio = audioPair {
            group.enter()
            pump(from: audio.0, to: audio.1, on: audioQueue, reader: reader, finished: { group.leave() }) { _ in }
        }

        group.notify(queue: queue) {
            if reader.status == .failed || writer.status == .failed {
                let error = writer.error ?? reader.error ?? Failure("compression failed")
                writer.cancelWriting()
                done(.failure(error))
                return
            }
            writer.finishWriting {
                if writer.status == .completed {
                    done(.success(self.output))
                } else {
                    done(.failure(writer.error ?? Failure("compression failed")))
                }
            }
        }
    }

    /// Copies samples while the writer wants more; marks the input finished once, at the end of
    /// the track or on the first refused sample, and then calls `finished`.
    private func pump(from output: AVAssetReaderTrackOutput,
                      to input: AVAssetWriterInput,
                      on queue: DispatchQueue,
                      reader: AVAssetReader,
                      finished: @escaping () -> Void,
                      appended: @escaping (CMSampleBuffer) -> Void) {
        var done = false
        input.requestMediaDataWhenReady(on: queue) {
            while !done && input.isReadyForMoreMediaData {
                guard reader.status == .reading, let sample = output.copyNextSampleBuffer() else {
                    done = true
                    break
                }
                if input.append(sample) {
                    appended(sample)
                } else {
                    reader.cancelReading()
                    done = true
                }
            }
            if done {
                input.markAsFinished()
                finished()
            }
        }
    }

    /// The stored size scaled so that its short side is at most `shortSide`, in even pixels
    /// (H.264 encoders want even sizes).
    static func outputSize(natural: CGSize, shortSide: Int) -> (width: Int, height: Int) {
        let width = abs(natural.width)
        let height = abs(natural.height)
        let short = min(width, height)
        let scale = short > CGFloat(shortSide) && short > 0 ? CGFloat(shortSide) / short : 1
        func even(_ value: CGFloat) -> Int {
            let rounded = Int(value.rounded())
            return max(2, rounded - rounded % 2)
        }
        return (even(width * scale), even(height * scale))
    }

    /// The track's rotation, rebuilt for the new size: the source transform's translation is in
    /// the source's pixels and would misplace the scaled picture.
    static func rotation(of transform: CGAffineTransform, width: Int, height: Int) -> CGAffineTransform {
        let degrees = Int((atan2(transform.b, transform.a) * 180 / .pi).rounded())
        let w = CGFloat(width)
        let h = CGFloat(height)
        switch (degrees + 360) % 360 {
        case 90:
            return CGAffineTransform(a: 0, b: 1, c: -1, d: 0, tx: h, ty: 0)
        case 180:
            return CGAffineTransform(a: -1, b: 0, c: 0, d: -1, tx: w, ty: h)
        case 270:
            return CGAffineTransform(a: 0, b: -1, c: 1, d: 0, tx: 0, ty: w)
        default:
            return .identity
        }
    }

    private static func stereoLayout() -> Data {
        var layout = AudioChannelLayout()
        layout.mChannelLayoutTag = kAudioChannelLayoutTag_Stereo
        return withUnsafeBytes(of: &layout) { Data($0) }
    }
}
